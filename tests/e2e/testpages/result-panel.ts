import type { FrameLocator, Page } from '@playwright/test';

/**
 * The test pages' result panel, read the one way every test reads it: a page opened directly, or a page in the
 * development host's frame.
 */
export type PanelScope = Page | FrameLocator;

/** The result cards, newest first (results and loading cards alike). */
export function cards(scope: PanelScope) {
  return scope.locator('[data-role="result-list"] > [data-kind]');
}

export function topCard(scope: PanelScope) {
  return cards(scope).first();
}

/** The newest card's title. */
export function title(scope: PanelScope) {
  return topCard(scope).locator('[data-role="title"]');
}

/** The newest card's body. */
export function body(scope: PanelScope) {
  return topCard(scope).locator('[data-role="body"]');
}

/** Presses the page's button with exactly this label. */
export function press(scope: PanelScope, label: string) {
  return scope.getByRole('button', { name: label, exact: true }).click();
}
