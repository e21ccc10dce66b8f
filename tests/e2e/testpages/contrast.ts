import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Every contrast finding of the page and its frames (shadow roots included), as "what axe measured · the element". */
export async function contrastFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.any[0]?.message ?? ''} · ${node.html.slice(0, 160)}`),
  );
}
