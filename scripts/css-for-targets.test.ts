/*
 * Feeds small stylesheets through the CSS lowering with the project's real browser list and build
 * targets, so a change to the browserslist can change what these tests see. They judge the
 * minified output text: the order of flattened layers, Tailwind's fallback variables, and single
 * features spelled out.
 */
import { describe, expect, it } from 'vitest';
import { lowerCss } from './css-for-targets';
import { BUILD_TARGETS, SUPPORTED_BROWSERS } from './targets';

const lower = (css: string): Promise<string> => lowerCss(css, SUPPORTED_BROWSERS, BUILD_TARGETS);

/** How many `:not(#\#)` the flattening added to a selector: the weight of its former layer. */
function weight(css: string, selector: string): number {
  // Cutting at `}` puts a flat rule's selector at the start of its part; the first rule inside an
  // at-rule would start with the at-rule's text and not be found.
  const rule = css.split('}').find((part) => part.startsWith(selector));
  if (!rule) throw new Error(`no rule for ${selector} in ${css}`);
  // n markers cut the selector into n + 1 parts, hence the minus one: `.a:not(#\#):not(#\#)`
  // weighs 2.
  return rule.slice(0, rule.indexOf('{')).split(':not(#\\#)').length - 1;
}

describe('the CSS pass for the supported web views', () => {
  it('flattens the layers without changing which rule wins', async () => {
    const css = await lower(
      '@layer base, utilities; @layer utilities { .a { color: red } } @layer base { .b { color: blue } } .c { color: green }',
    );
    expect(css).not.toContain('@layer');
    // The declared order ranks base below utilities, though `.b` comes later in the source;
    // unlayered `.c` must outweigh both.
    expect(weight(css, '.b')).toBeLessThan(weight(css, '.a'));
    expect(weight(css, '.a')).toBeLessThan(weight(css, '.c'));
  });

  it("gives Tailwind's variables their initial values on every engine, not only on old Safari and Firefox", async () => {
    const css = await lower(
      '@supports (((-webkit-hyphens:none)) and (not (margin-trim:block))) or ((-moz-orient:inline) and (not (color:rgb(from red r g b)))) { *, ::before { --tw-shadow: 0 0 #0000 } }',
    );
    expect(css).not.toContain('@supports');
    expect(css).toMatch(/^\*,:before\{--tw-shadow: ?0 0 #0000 ?\}/);
  });

  it.each([
    ['.a{color:oklch(54.1% .281 293.009)}', /color:#|color:rgb\(/, /oklch/],
    ['.a{position:fixed;inset:0}', /top:0;right:0;bottom:0;left:0/, /inset/],
    ['[hidden]:where(:not(.x)){display:none}', /\[hidden\]:not\(\.x\)\{display:none\}/, /:where|:is/],
  ])('lowers %s', async (input, present, absent) => {
    const css = await lower(input);
    expect(css).toMatch(present);
    expect(css).not.toMatch(absent);
  });
});
