/*
 * Checks the handle's geometry with plain numbers and no DOM, on one 360 by 740 window. The first
 * groups cover the two directions, from a spot to its rectangle and from a release point to a
 * spot. The placeHandle cases then build on spotRect and overlaps to judge the result, using the
 * same 4 px clearance as the search. The last group covers what is accepted from storage.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SPOT,
  nearestSpot,
  overlaps,
  placeHandle,
  readSpot,
  spotRect,
  type HandleSpot,
  type Rect,
} from './placement';

const phone = { width: 360, height: 740 };
// 740 - 44 - 12 = 684 px of travel on the side edges, 360 - 56 = 304 on the top and bottom ones

describe('spotRect', () => {
  // Half way down the left edge gives top 6 + 0.5 × 684 = 348. An along of 2 is clamped to 1, so
  // the top edge ends at left 6 + 304 = 310.
  it.each<[HandleSpot, Rect]>([
    [
      { edge: 'right', along: 0 },
      { left: 310, top: 6, width: 44, height: 44 },
    ],
    [
      { edge: 'right', along: 1 },
      { left: 310, top: 690, width: 44, height: 44 },
    ],
    [
      { edge: 'left', along: 0.5 },
      { left: 6, top: 348, width: 44, height: 44 },
    ],
    [
      { edge: 'bottom', along: 0.5 },
      { left: 158, top: 690, width: 44, height: 44 },
    ],
    [
      { edge: 'top', along: 2 },
      { left: 310, top: 6, width: 44, height: 44 },
    ],
  ])('%j', (spot, rect) => expect(spotRect(spot, phone)).toEqual(rect));
});

describe('nearestSpot', () => {
  // The first point is 20 px from the right edge, its nearest. Taking half the handle and the gap
  // off its y gives 370 - 22 - 6 = 342, and 342 / 684 = 0.5.
  it.each<[{ x: number; y: number }, HandleSpot]>([
    [
      { x: 340, y: 370 },
      { edge: 'right', along: 0.5 },
    ],
    [
      { x: 10, y: 28 },
      { edge: 'left', along: 0 },
    ],
    [
      { x: 180, y: 730 },
      { edge: 'bottom', along: 0.5 },
    ],
  ])('let go at %j', (centre, spot) => expect(nearestSpot(centre, phone)).toEqual(spot));
});

describe('placeHandle', () => {
  const wanted: HandleSpot = { edge: 'right', along: 0.5 };

  it('keeps the wanted spot when it is free', () => expect(placeHandle(wanted, phone, [])).toEqual(wanted));

  it('slides along the edge to the nearest spot clear of a control', () => {
    // The wanted top is 348. With clearance, the free tops nearest to it are 292 and 404, both 56
    // px away; the search tries the smaller position first, so 292 wins.
    const button: Rect = { left: 280, top: 340, width: 70, height: 60 };
    const placed = placeHandle(wanted, phone, [button]);
    expect(placed.edge).toBe('right');
    expect(overlaps(spotRect(placed, phone), button, 4)).toBe(false);
    // the nearest free side: below the button is 4 px further than above it
    expect(spotRect(placed, phone).top).toBe(292);
  });

  it('goes to another edge when the wanted one is covered from end to end', () => {
    // The handle spans 310 to 354 on the right edge, inside the column at every height. The left
    // edge is next in the search order and keeps the same along.
    const column: Rect = { left: 300, top: 0, width: 60, height: 740 };
    const placed = placeHandle(wanted, phone, [column]);
    expect(placed).toEqual({ edge: 'left', along: 0.5 });
  });

  it('keeps clear of text as well as controls', () => {
    const figure: Rect = { left: 300, top: 330, width: 60, height: 80 };
    const placed = placeHandle(wanted, phone, [], [figure]);
    expect(placed.edge).toBe('right');
    expect(overlaps(spotRect(placed, phone), figure, 4)).toBe(false);
  });

  it('covers text rather than a control when nothing else is free', () => {
    // Controls and text together fill the window, so the first search finds nothing. The second
    // ignores text and slides down from top 74.4 to 374.4, the first step clear of the controls.
    const controls: Rect[] = [{ left: 0, top: 0, width: 360, height: 370 }];
    const texts: Rect[] = [{ left: 0, top: 370, width: 360, height: 370 }];
    const placed = placeHandle({ edge: 'right', along: 0.1 }, phone, controls, texts);
    expect(overlaps(spotRect(placed, phone), controls[0]!, 4)).toBe(false);
    expect(overlaps(spotRect(placed, phone), texts[0]!, 4)).toBe(true);
  });

  it('stays where it was wanted when the whole window is controls', () => {
    expect(placeHandle(wanted, phone, [{ left: 0, top: 0, width: 360, height: 740 }])).toEqual(wanted);
  });
});

describe('readSpot', () => {
  // A bad edge or a non-number along discards the whole spot, and a numeric string is not
  // converted. A number out of range is clamped instead, so 1.5 becomes 1.
  it.each<[unknown, HandleSpot]>([
    [undefined, DEFAULT_SPOT],
    [{ edge: 'middle', along: 0.2 }, DEFAULT_SPOT],
    [{ edge: 'top', along: '0.2' }, DEFAULT_SPOT],
    [
      { edge: 'top', along: 1.5 },
      { edge: 'top', along: 1 },
    ],
    [
      { edge: 'left', along: 0.25 },
      { edge: 'left', along: 0.25 },
    ],
  ])('%j', (stored, spot) => expect(readSpot(stored)).toEqual(spot));
});
