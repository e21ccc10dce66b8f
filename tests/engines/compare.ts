import { PNG } from 'pngjs';

/** Side of the square blocks the pictures are compared in: text that an engine draws its own way averages out. */
const BLOCK = 10;
/** A block differs when one of its mean channels is this far off (of 255). */
const CHANNEL_TOLERANCE = 24;

/** At most this share of the blocks may be painted in colours today's Chromium's picture has not near them. */
export const COLOUR_TOLERANCE = 0.02;
/** At most this share of 10-pixel blocks may differ: the flex gaps Chromium before 84 leave out move things. */
export const LAYOUT_TOLERANCE = 0.25;

export interface Comparison {
  /** Share of blocks whose mean colour differs, 0..1: where the layout moved. */
  differing: number;
  /** Share of the blocks with no block of their colour near them in the other picture, 0..1: what is painted otherwise. */
  colours: number;
  /** A picture of the differing blocks (red) over the reference. */
  diff: Buffer;
}

function blockMeans(picture: PNG, columns: number, rows: number): Float64Array {
  const means = new Float64Array(columns * rows * 3);
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      let count = 0;
      const sum = [0, 0, 0];
      for (let y = row * BLOCK; y < Math.min(picture.height, (row + 1) * BLOCK); y += 1) {
        for (let x = column * BLOCK; x < Math.min(picture.width, (column + 1) * BLOCK); x += 1) {
          const at = (y * picture.width + x) * 4;
          for (let channel = 0; channel < 3; channel += 1) sum[channel]! += picture.data[at + channel] ?? 0;
          count += 1;
        }
      }
      for (let channel = 0; channel < 3; channel += 1) {
        means[(row * columns + column) * 3 + channel] = count ? sum[channel]! / count : 0;
      }
    }
  }
  return means;
}

/** Blocks an engine may have moved by the gaps and line heights it lays out otherwise, each way. */
const REACH = { columns: 2, rows: 6 };

/**
 * How far a block's colour may be from its counterpart's and still count as painted alike: gradients that an old
 * engine interpolates in sRGB instead of Oklab stay within it, a missing background or a white button does not.
 */
const PAINT_TOLERANCE = 48;

function near(a: Float64Array, b: Float64Array, block: number, other: number): boolean {
  for (let channel = 0; channel < 3; channel += 1) {
    if (Math.abs(a[block * 3 + channel]! - b[other * 3 + channel]!) > PAINT_TOLERANCE) return false;
  }
  return true;
}

/** Share of the blocks of `a` with no block of the same colour in `b` within reach: what `b` paints otherwise. */
function unmatched(a: Float64Array, b: Float64Array, columns: number, rows: number): number {
  let missing = 0;
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      let found = false;
      for (let dy = -REACH.rows; dy <= REACH.rows && !found; dy += 1) {
        for (let dx = -REACH.columns; dx <= REACH.columns && !found; dx += 1) {
          const y = row + dy;
          const x = column + dx;
          if (y >= 0 && y < rows && x >= 0 && x < columns)
            found = near(a, b, row * columns + column, y * columns + x);
        }
      }
      if (!found) missing += 1;
    }
  }
  return missing / (columns * rows);
}

/**
 * Compares an engine's screenshot with today's Chromium's, block by block. Fonts, anti-aliasing and a figure that
 * ticked on stay within a few percent; a transparent overlay, a lost gradient or white-on-white buttons do not.
 */
export function compareScreens(reference: Buffer, actual: Buffer): Comparison {
  const expected = PNG.sync.read(reference);
  const got = PNG.sync.read(actual);
  if (expected.width !== got.width || expected.height !== got.height) {
    throw new Error(`sizes differ: ${expected.width}x${expected.height} and ${got.width}x${got.height}`);
  }
  const columns = Math.ceil(expected.width / BLOCK);
  const rows = Math.ceil(expected.height / BLOCK);
  const a = blockMeans(expected, columns, rows);
  const b = blockMeans(got, columns, rows);
  const diff = new PNG({ width: expected.width, height: expected.height });
  expected.data.copy(diff.data);
  let differing = 0;
  for (let block = 0; block < columns * rows; block += 1) {
    let off = false;
    for (let channel = 0; channel < 3; channel += 1) {
      if (Math.abs(a[block * 3 + channel]! - b[block * 3 + channel]!) > CHANNEL_TOLERANCE) off = true;
    }
    if (!off) continue;
    differing += 1;
    const row = Math.floor(block / columns);
    const column = block % columns;
    for (let y = row * BLOCK; y < Math.min(diff.height, (row + 1) * BLOCK); y += 1) {
      for (let x = column * BLOCK; x < Math.min(diff.width, (column + 1) * BLOCK); x += 1) {
        const at = (y * diff.width + x) * 4;
        diff.data[at] = 255;
        diff.data[at + 1] = 0;
        diff.data[at + 2] = 0;
        diff.data[at + 3] = 255;
      }
    }
  }
  return {
    differing: differing / (columns * rows),
    colours: Math.max(unmatched(a, b, columns, rows), unmatched(b, a, columns, rows)),
    diff: PNG.sync.write(diff),
  };
}

/** Whether an engine's picture passes for today's Chromium's, and how close it came. */
export function judge({ colours, differing }: Comparison): { ok: boolean; detail: string } {
  const percent = (share: number): string => `${(share * 100).toFixed(1)}%`;
  return {
    ok: colours <= COLOUR_TOLERANCE && differing <= LAYOUT_TOLERANCE,
    detail: `${percent(colours)} of the blocks painted otherwise (at most ${percent(COLOUR_TOLERANCE)}), ${percent(differing)} moved (at most ${percent(LAYOUT_TOLERANCE)})`,
  };
}
