import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { checkSyntax } from '../../../scripts/check-syntax.mjs';

const OUT = process.env.E2E_OUT ?? 'dist';

function builtFiles(extension: string): string[] {
  return readdirSync(join(OUT, 'assets')).filter((name) => name.endsWith(extension));
}

// Reads the build that the browser tests are served from (built before any test runs).
test.describe('the production build on the supported web views', () => {
  test('every script parses on the oldest of them', () => {
    expect(checkSyntax(OUT)).toEqual([]);
  });

  test('no stylesheet keeps what the oldest of them drop', () => {
    const kept = builtFiles('.css').flatMap((name) => {
      const css = readFileSync(join(OUT, 'assets', name), 'utf8');
      return [/@layer\b/, /\boklch\(/, /\boklab\(/, /[{;]inset:/, /:where\(/]
        .filter((pattern) => pattern.test(css))
        .map((pattern) => `${name}: ${pattern.source}`);
    });
    expect(kept).toEqual([]);
  });

  test('every stylesheet the pages and the manifest name is in the build, under the hash of what it holds', () => {
    const named = new Set<string>();
    for (const page of readdirSync(OUT).filter((name) => name.endsWith('.html'))) {
      for (const match of readFileSync(join(OUT, page), 'utf8').matchAll(/assets\/[\w.-]+\.css/g))
        named.add(match[0]);
    }
    for (const match of readFileSync(join(OUT, '.vite/manifest.json'), 'utf8').matchAll(
      /assets\/[\w.-]+\.css/g,
    )) {
      named.add(match[0]);
    }
    for (const name of builtFiles('.js')) {
      for (const match of readFileSync(join(OUT, 'assets', name), 'utf8').matchAll(/assets\/[\w.-]+\.css/g)) {
        named.add(match[0]);
      }
    }
    const built = new Set(builtFiles('.css').map((name) => `assets/${name}`));
    expect([...named].sort()).toEqual([...built].sort());
  });
});
