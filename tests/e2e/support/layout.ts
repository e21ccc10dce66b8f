/*
 * Collects a rectangle for each visible line of text under an element, then tests these for
 * clipping, for being out of reach and for overlap. It runs entirely in the page and returns
 * readable messages; an empty list means that nothing was found.
 */
import type { Locator } from '@playwright/test';

/**
 * What is wrong with the layout of everything visible under `root`: text cut off (clipped by a box that does not
 * scroll, or shortened with an ellipsis), texts drawn over each other, and text beyond the screen's sides.
 */
export function layoutProblems(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const problems: string[] = [];
    const boxes: { text: string; rect: DOMRect; owner: Element }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('[inert]') || owner.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Wrapped text yields one rectangle per line, so a single clipped line is noticed.
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        boxes.push({ text, rect, owner });
      }
    }
    for (const { text, rect, owner } of boxes) {
      // One pixel of tolerance here and below absorbs fractional positions.
      if (rect.left < -1 || rect.right > window.innerWidth + 1)
        problems.push(`beyond the screen's side: ${text}`);
      const style = getComputedStyle(owner);
      if (style.textOverflow === 'ellipsis' && owner.scrollWidth > owner.clientWidth + 1) {
        problems.push(`shortened: ${text}`);
      }
      for (let box = owner as Element | null; box && box !== document.body; box = box.parentElement) {
        const overflow = getComputedStyle(box);
        const scrolls = /auto|scroll/.test(overflow.overflowY) || /auto|scroll/.test(overflow.overflowX);
        // What a scrolling box hides can be scrolled into view, so boxes further out aren't held
        // against the text.
        if (scrolls) break;
        if (!/hidden|clip/.test(overflow.overflowX + overflow.overflowY)) continue;
        const clip = box.getBoundingClientRect();
        if (
          rect.top < clip.top - 1 ||
          rect.bottom > clip.bottom + 1 ||
          rect.left < clip.left - 1 ||
          rect.right > clip.right + 1
        ) {
          problems.push(`cut off: ${text}`);
          break;
        }
      }
    }
    const page = document.scrollingElement ?? document.documentElement;
    for (const { text, rect, owner } of boxes) {
      // Text within the window's height needs no scrolling and is skipped.
      if (rect.bottom <= window.innerHeight + 1 && rect.top >= -1) continue;
      let reachable = page.scrollHeight > window.innerHeight + 1;
      for (let box = owner.parentElement; box && !reachable; box = box.parentElement) {
        // A box counts only if it may scroll vertically and has more content than fits in it.
        reachable =
          /auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight;
      }
      if (!reachable) problems.push(`out of reach, nothing scrolls to it: ${text}`);
    }
    // Starting j after i looks at each pair once.
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        // Lines of the same element may touch or overlap without being reported.
        if (a.owner === b.owner) continue;
        // Negative when the two are apart. With one text from 0 to 100 and another from 98 to 150
        // the result is 2, which is still accepted.
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > 2 && height > 2) problems.push(`over each other: ${a.text} / ${b.text}`);
      }
    }
    // Several lines of one text can produce the same message, which is reported once.
    return [...new Set(problems)];
  });
}
