/*
 * Times log redaction on large inputs: sanitize gets single strings, buildMessage a label with a
 * snapshot object. The inputs are built once at load, so the timings leave out their making.
 */
import { bench, describe } from 'vitest';
import { buildMessage } from '../src/shell/logger/format';
import { sanitize } from '../src/shell/logger/sanitize';

const photo = 'A'.repeat(60_000);
const snapshot = {
  duration: 3600,
  distance: 8.4,
  verificationPhoto: photo,
  locationHistory: Array.from({ length: 1440 }, (_, i) => ({ latitude: 31.2 + i / 1e5, longitude: 121.4 })),
};
/**
 * Twenty repeats of some 550 characters make one line of about 11,000.
 */
const header = `POST /api {"authorization":"Bearer ${'x'.repeat(500)}","password":"p"} `.repeat(20);

describe('redacting log lines', () => {
  bench('sanitize a line with a 60 kB photo', () => {
    sanitize(`stats ${photo}`);
  });
  bench('sanitize credentials in a long header', () => {
    sanitize(header);
  });
  bench('build a message from a two-hour snapshot', () => {
    buildMessage('轮询返回 stats:', [snapshot]);
  });
});
