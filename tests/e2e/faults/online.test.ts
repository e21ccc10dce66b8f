import { describeRows, OPERATIONS } from './matrix';

// The online pages open only on the build with an online site.
describeRows(OPERATIONS.filter((row) => row.stage === 'navigation'));
