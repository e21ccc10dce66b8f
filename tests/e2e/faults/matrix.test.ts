/*
 * Registers browser tests for the matrix rows of every stage except navigation.
 */
import { describeRows, OPERATIONS } from './matrix';

describeRows(OPERATIONS.filter((row) => row.stage !== 'navigation'));
