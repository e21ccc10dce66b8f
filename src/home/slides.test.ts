/*
 * Checks how loosely typed exercise types become slides and how the slides are then shown:
 * gradient, glyph, distance text and swipe navigation. Input from outside is deliberately
 * malformed in places, since the conversion accepts unknown values and must still give usable
 * text. The functions share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SLIDE_DESCRIPTION,
  EXERCISE_SELECTION_GRADIENTS,
  exerciseTypesToSlides,
  formatDistance,
  gradientForPosition,
  isRunningGlyphType,
  swipeTarget,
} from './slides';

/**
 * Spelled out here instead of imported, so that a changed colour or a swapped order in the module
 * fails the gradient tests.
 */
const VIOLET = 'linear-gradient(to bottom, #8b5cf6, #ec4899)';
const BLUE = 'linear-gradient(to bottom, #3b82f6, #06b6d4)';

describe('exerciseTypesToSlides', () => {
  it('builds one slide per type, in order, with zero totals', () => {
    const slides = exerciseTypesToSlides([
      { id: 1, name: '跑步', icon: 'running', title: '校园跑', subtitle: '每天三公里' },
      { id: 2, name: '健步走', icon: 'walk', title: '', subtitle: '' },
    ]);
    expect(slides).toEqual([
      {
        id: 1,
        title: '校园跑',
        description: '每天三公里',
        type: 'running',
        index: 0,
        total_distance: 0,
        total_count: 0,
      },
      {
        id: 2,
        title: '健步走',
        description: DEFAULT_SLIDE_DESCRIPTION,
        type: 'walk',
        index: 1,
        total_distance: 0,
        total_count: 0,
      },
    ]);
  });

  // An empty or non-text title falls through to the name, so the number 5 never reaches the screen
  // as a title.
  it.each([
    ['a title', { title: '夜跑', name: '跑步' }, '夜跑'],
    ['an empty title', { title: '', name: '跑步' }, '跑步'],
    ['no title', { name: '跑步' }, '跑步'],
    ['a title that is not text', { title: 5, name: '跑步' }, '跑步'],
  ])('title from %s', (_name, type, expected) => {
    expect(exerciseTypesToSlides([type])[0]!.title).toBe(expected);
  });

  it.each([
    ['a subtitle', { subtitle: '慢跑' }, '慢跑'],
    ['an empty subtitle', { subtitle: '' }, '记录每一次运动，见证每一次成长'],
    ['no subtitle', {}, '记录每一次运动，见证每一次成长'],
  ])('description from %s', (_name, type, expected) => {
    expect(exerciseTypesToSlides([type])[0]!.description).toBe(expected);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a record', { types: [] }],
    ['an empty list', []],
  ])('%s gives no slides', (_name, types) => {
    expect(exerciseTypesToSlides(types)).toEqual([]);
  });

  // The broken entry keeps its place, so slide indexes still match positions in the source list.
  it('keeps a type that is not a record as a slide without an id', () => {
    expect(exerciseTypesToSlides([null])[0]).toMatchObject({ id: undefined, index: 0, title: '' });
  });
});

describe('gradientForPosition', () => {
  it('holds violet then blue', () => {
    expect(EXERCISE_SELECTION_GRADIENTS).toEqual([VIOLET, BLUE]);
  });

  it.each([
    [0, VIOLET],
    [1, BLUE],
    [2, VIOLET],
    [3, BLUE],
    [10, VIOLET],
  ])('position %i', (position, expected) => {
    expect(gradientForPosition(position)).toBe(expected);
  });
});

describe('isRunningGlyphType', () => {
  it.each([
    ['running', true],
    ['run', true],
    ['walk', false],
    ['Running', false],
    ['', false],
    [undefined, false],
  ])('%j', (type, expected) => {
    expect(isRunningGlyphType(type)).toBe(expected);
  });
});

describe('formatDistance', () => {
  // Halves round away from zero: for -2.5 the size 2.5 rounds to 3 and the sign is put back, where
  // plain Math.round would give -2. The -0.4 row guards against negative zero, which would
  // otherwise be formatted as "-0".
  it.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [2.5, '3'],
    [2.4, '2'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [1234.5, '1,235'],
    [1234567, '1,234,567'],
    [Number.NaN, '0'],
  ])('%j shows as %j', (value, expected) => {
    expect(formatDistance(value)).toBe(expected);
  });
});

describe('swipeTarget', () => {
  // The columns after the name are startX, endX, current index, slide count and target. From 200
  // to 150 the distance is -50, which just reaches the threshold and moves to the next slide; 151
  // leaves it at -49. A missing end counts as 0, so a start at 80 gives -80, also a move forward.
  it.each([
    ['no start position', null, 0, 0, 3, null],
    ['one slide', 200, 100, 0, 1, null],
    ['49 px left', 200, 151, 0, 3, null],
    ['50 px left', 200, 150, 0, 3, 1],
    ['49 px right', 100, 149, 1, 3, null],
    ['50 px right', 100, 150, 1, 3, 0],
    ['left on the last slide', 200, 100, 2, 3, null],
    ['right on the first slide', 100, 200, 0, 3, null],
    ['no end position counts as 0', 80, null, 0, 2, 1],
  ])('%s', (_name, startX, endX, current, count, expected) => {
    expect(swipeTarget(startX, endX, current, count)).toBe(expected);
  });
});
