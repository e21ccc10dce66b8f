/*
 * Checks the two shapes of the photo answer, image text and format name, against values they must
 * accept and values they must refuse.
 */
import { describe, expect, it } from 'vitest';
import type { Shape } from './answers';
import { BASE64_IMAGE, IMAGE_FORMAT } from './camera-photo';

const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHRoaHBwg';

describe("the photo answer's shapes", () => {
  // 'AAA' passes, so no image signature is needed here; a lone 'A' fails, as does a trailing
  // newline. A format name of 21 characters is too long.
  const cases: [string, Shape<unknown>, unknown[], unknown[]][] = [
    [
      'BASE64_IMAGE',
      BASE64_IMAGE,
      [JPEG, 'iVBORw0KGgo=', 'AAA'],
      ['', 'not base64!', 'A', `${JPEG}\n`, '==AA'],
    ],
    ['IMAGE_FORMAT', IMAGE_FORMAT, ['jpeg', 'png', 'svg+xml'], ['', 'jpeg;x', '"><img', 'a'.repeat(21), 1]],
  ];

  it.each(cases)('%s takes what has its shape and nothing else', (_name, shape, good, bad) => {
    for (const value of good) expect(shape.test(value), String(value)).toBe(true);
    for (const value of bad) expect(shape.test(value), String(value)).toBe(false);
  });
});
