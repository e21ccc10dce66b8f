import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PLANTED = 'scripts/fixtures/compat/planted.ts';

// typed linting loads the whole TypeScript project first, which takes a while on a busy machine
it(
  'the lint rules of the supported web views report every call the oldest of them lacks',
  { timeout: 120_000 },
  async () => {
    // the fixture is left out of the project's lint run, which it would fail
    const eslint = new ESLint({ cwd: ROOT, ignore: false });
    const [result] = await eslint.lintFiles([PLANTED]);
    const reported = (result?.messages ?? []).map((message) => `${message.line}: ${message.message}`);
    expect(reported).toEqual([
      '4: Array.at is not supported in chrome 80, safari_ios 15',
      '5: Element.replaceChildren is not supported in chrome 80',
      expect.stringMatching(/^6: structuredClone is not supported in .*Chrome 80/),
      expect.stringMatching(/^7: Object\.hasOwn\(\) is not supported in .*Chrome 80/),
      '8: String.replaceAll is not supported in chrome 80',
    ]);
  },
);
