/*
 * Measures text and buttons as the browser has drawn them. The two checks return findings as
 * strings, with an empty array for none, and renderedLines returns the text line by line. The
 * callbacks given to evaluate run inside the page, so they can use browser globals but nothing
 * from this module's scope; helpers such as seenPart have to stay inside them. Margins of a pixel
 * or two keep fractional positions from counting as findings.
 */
import type { Locator } from '@playwright/test';

/**
 * What is wrong with the layout of everything visible under `root`: text cut off (clipped by a box that does not
 * scroll, or shortened with an ellipsis), texts drawn over each other, and text beyond the screen's sides.
 */
export function layoutProblems(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const problems: string[] = [];
    const boxes: { text: string; rect: DOMRect; owner: Element; seen: DOMRect | null }[] = [];
    // the part of a box that is drawn: what the boxes around it that clip (or scroll) leave of it
    const seenPart = (rect: DOMRect, owner: Element): DOMRect | null => {
      // Shrinks the rectangle at each clipping ancestor. A text from 0 to 300 inside a box from 50
      // to 200 keeps 50 to 200.
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let box = owner.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, clip.left),
          Math.max(top, clip.top),
          Math.min(right, clip.right),
          Math.min(bottom, clip.bottom),
        ];
      }
      // A remainder of one pixel or less counts as not drawn, and null takes the text out of the
      // overlap comparison.
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      // Inert and aria-hidden subtrees are left out, so content behind an open dialog marked that
      // way does not count as overlapping it.
      if (!text || !owner || owner.closest('[inert]') || owner.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A wrapped text gives a rectangle for each line, so one text node can add several boxes
      // with the same text and owner.
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        boxes.push({ text, rect, owner, seen: seenPart(rect, owner) });
      }
    }
    for (const { text, rect, owner } of boxes) {
      if (rect.left < -1 || rect.right > window.innerWidth + 1)
        problems.push(`beyond the screen's side: ${text}`);
      const style = getComputedStyle(owner);
      // The style alone is no finding: the text is shortened only when the content is wider than
      // its box.
      if (style.textOverflow === 'ellipsis' && owner.scrollWidth > owner.clientWidth + 1) {
        problems.push(`shortened: ${text}`);
      }
      // Starts at the owner itself, since an element can clip its own text. The walk ends at the
      // first scrolling box, because text hidden there can be scrolled into view.
      for (let box = owner as Element | null; box && box !== document.body; box = box.parentElement) {
        const overflow = getComputedStyle(box);
        const scrolls = /auto|scroll/.test(overflow.overflowY) || /auto|scroll/.test(overflow.overflowX);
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
    // This pass looks only at text above or below the screen. It is reachable when the document is
    // taller than the window or when an ancestor scrolls vertically and has more content than it
    // shows.
    const page = document.scrollingElement ?? document.documentElement;
    for (const { text, rect, owner } of boxes) {
      if (rect.bottom <= window.innerHeight + 1 && rect.top >= -1) continue;
      let reachable = page.scrollHeight > window.innerHeight + 1;
      for (let box = owner.parentElement; box && !reachable; box = box.parentElement) {
        reachable =
          /auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight;
      }
      if (!reachable) problems.push(`out of reach, nothing scrolls to it: ${text}`);
    }
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        // Lines of the same element are not compared, as tight line spacing may let their
        // rectangles touch.
        if (a.owner === b.owner || !a.seen || !b.seen) continue;
        // The overlap runs from the larger left to the smaller right: 10 to 60 against 40 to 90
        // gives 60 - 40 = 20. Boxes that are apart give a negative number.
        const width = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
        const height = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
        if (width > 2 && height > 2) problems.push(`over each other: ${a.text} / ${b.text}`);
      }
    }
    // A text broken over several lines can yield the same message for each, so repeats are
    // dropped.
    return [...new Set(problems)];
  });
}

/**
 * What keeps a dialog's buttons from the student at its first view: a button outside the screen, cut off by a
 * box around it, or covered by something else, so that only scrolling (or nothing) would bring it.
 */
export function unreachableButtons(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((element) => {
    const problems: string[] = [];
    for (const button of element.querySelectorAll('button')) {
      const rect = button.getBoundingClientRect();
      // Buttons without a drawn size, such as those under display: none, are not expected to be
      // reachable.
      if (rect.width < 1 || rect.height < 1) continue;
      const name = button.textContent?.trim() || button.getAttribute('aria-label') || '?';
      if (
        rect.top < 0 ||
        rect.bottom > window.innerHeight ||
        rect.left < 0 ||
        rect.right > window.innerWidth
      ) {
        problems.push(`beyond the screen: ${name}`);
        // elementFromPoint returns null outside the viewport, so going on would report the same
        // button as covered too.
        continue;
      }
      // The walk includes the dialog element itself and stops at its parent.
      for (let box = button.parentElement; box && box !== element.parentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        if (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1) problems.push(`scrolled away: ${name}`);
      }
      // across the middle: a button's rounded corners are not part of it
      const middle = (rect.top + rect.bottom) / 2;
      // A button from 100 to 180 is probed at 120, 140 and 160.
      for (const [x, y] of [
        [rect.left + rect.width / 4, middle],
        [rect.left + rect.width / 2, middle],
        [rect.right - rect.width / 4, middle],
      ] as const) {
        const top = document.elementFromPoint(x, y);
        // contains is also true for the button itself, so hitting its label or icon counts as
        // hitting the button.
        if (!top || !button.contains(top)) problems.push(`covered: ${name}`);
      }
    }
    return [...new Set(problems)];
  });
}

/** The lines a block of text is drawn in, as the browser broke it. */
export function renderedLines(block: Locator): Promise<string[]> {
  return block.evaluate((element) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        // Whitespace is skipped, so the returned lines have no spaces: "a b" comes back as "ab".
        if (!text[i]!.trim()) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width < 1) continue;
        const line = lines.at(-1);
        // A character stays on the current line until its top lies half its own height below the
        // line's first character. With a line top of 100 and a height of 20, a top of 109 joins
        // and 110 starts a new line.
        if (line && rect.top < line.top + rect.height / 2) line.text += text[i];
        else lines.push({ top: rect.top, text: text[i]! });
      }
    }
    return lines.map((line) => line.text);
  });
}
