/*
 * Paints phone-sized pictures pixel by pixel and checks that `judge` forgives parts that moved but
 * not parts in other colours. Each `Paint` becomes PNG bytes through `picture` and is held against
 * one reference with its button at 780.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { compareScreens, judge } from './compare';

type Paint = (x: number, y: number) => [number, number, number];

const WIDTH = 390;
const HEIGHT = 844;

function picture(paint: Paint): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      // Four bytes per pixel, row after row: (1, 1) starts at (390 + 1) × 4 = 1564.
      const at = (y * WIDTH + x) * 4;
      png.data.set([...paint(x, y), 255], at);
    }
  }
  return PNG.sync.write(png);
}

const GRAY: [number, number, number] = [249, 250, 251];
const RED: [number, number, number] = [220, 38, 38];
const WHITE: [number, number, number] = [255, 255, 255];
/** The home screen's violet-to-pink gradient, which a transparent overlay lets through. */
const gradient: Paint = (_x, y) => [139 + (y / HEIGHT) * 97, 92 - (y / HEIGHT) * 20, 246 - (y / HEIGHT) * 93];

/** An overlay: gray, with a red button whose top is at `buttonTop`. */
const overlay =
  (buttonTop: number, button: [number, number, number] = RED, background: Paint = () => GRAY): Paint =>
  (x, y) =>
    y >= buttonTop && y < buttonTop + 48 && x >= 16 && x < 374 ? button : background(x, y);

describe("the comparison with today's Chromium's screenshots", () => {
  const reference = picture(overlay(780));

  it('passes a picture whose parts moved by a missing gap', () => {
    // The button is 20 pixels higher, two blocks, so its colour is still found within the six rows
    // searched.
    expect(judge(compareScreens(reference, picture(overlay(760)))).ok).toBe(true);
  });

  // Without red, the button's blocks, over 5% of the picture, find no match; 2% is the limit.
  it.each([
    ['a white button', picture(overlay(780, WHITE))],
    ['a transparent overlay', picture(overlay(780, RED, gradient))],
  ])('fails %s', (_name, actual) => {
    const verdict = judge(compareScreens(reference, actual));
    expect(verdict.ok, verdict.detail).toBe(false);
  });
});
