/*
 * Measures how readable a page's texts are by comparing each text's computed colour with the
 * pixels actually drawn behind it. Positions and colours are read first, then the text is hidden
 * and the page photographed, and finally each text's box is looked up in the picture. Reading
 * pixels takes in gradients and images, which no single background colour describes.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

export interface TextContrast {
  text: string;
  /** The lowest contrast of the text's colour against any pixel behind it. */
  contrast: number;
}

interface TextBox {
  text: string;
  color: [number, number, number];
  x: number;
  y: number;
  width: number;
  height: number;
}

function channel(value: number): number {
  const c = value / 255;
  // Undoes the sRGB curve, as luminance has to be summed from linear light.
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  // Sorted so that the order of the arguments doesn't matter. White against black gives 1.05 /
  // 0.05 = 21, two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The contrast of every visible text under `root` against the pixels behind it: the page is photographed with
 * all text (and what is drawn in its colour) made transparent, and each text's box is read from that picture.
 */
export async function textContrasts(page: Page, root: string): Promise<TextContrast[]> {
  const boxes = await page.locator(root).evaluate((element): TextBox[] => {
    const found: TextBox[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // Texts without a box or with hidden visibility aren't drawn and so have nothing to compare.
      if (rect.width === 0 || rect.height === 0 || getComputedStyle(parent).visibility === 'hidden') continue;
      // The computed colour is a string: "rgb(34, 34, 34)" becomes [34, 34, 34].
      const [r, g, b] = (getComputedStyle(parent).color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      found.push({
        text,
        color: [r ?? 0, g ?? 0, b ?? 0],
        x: rect.x,
        y: rect.y,
        width: rect.width,
        height: rect.height,
      });
    }
    return found;
  });
  // Must come after the boxes were read, or each colour would be found as transparent.
  const style = await page.addStyleTag({
    content:
      '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  const picture = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  // Gives the page its text back for whatever the test does next.
  await style.evaluate((element) => (element as Element).remove());
  // Boxes are in CSS pixels, the picture in device pixels. A picture 720 wide of a 360 wide
  // viewport gives 2, so x = 10 is found at column 20.
  const scale = picture.width / (page.viewportSize()?.width ?? picture.width);
  return boxes.map((box) => {
    // Stays infinite for a box that lies wholly outside the picture, since no pixel is compared.
    let contrast = Number.POSITIVE_INFINITY;
    const left = Math.max(0, Math.floor(box.x * scale));
    const top = Math.max(0, Math.floor(box.y * scale));
    const right = Math.min(picture.width, Math.ceil((box.x + box.width) * scale));
    const bottom = Math.min(picture.height, Math.ceil((box.y + box.height) * scale));
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        // Each pixel takes four bytes, of which red, green and blue are read.
        const at = (y * picture.width + x) * 4;
        const pixel = [picture.data[at] ?? 0, picture.data[at + 1] ?? 0, picture.data[at + 2] ?? 0];
        contrast = Math.min(contrast, contrastRatio(box.color, pixel));
      }
    }
    return { text: box.text, contrast: Math.round(contrast * 100) / 100 };
  });
}
