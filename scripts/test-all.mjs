// Runs every check of the project in turn and closes with one line that sums every step.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { summarize, summaryLine } from './test-summary.mjs';

const out = 'test-results';
mkdirSync(out, { recursive: true });
const unitJson = join(out, 'unit.json');
const e2eJson = join(out, 'e2e.json');
const enginesJson = join(out, 'engines.json');
// Clears the reports of an earlier run, so that a runner which dies before writing its own is not
// credited with old figures; `force` keeps a missing file from throwing.
for (const file of [unitJson, e2eJson, enginesJson]) rmSync(file, { force: true });

function run(label, command, args, env = {}) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when a signal ended the command or it could not be started, so both count
  // as failed.
  return result.status === 0;
}

function readReport(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // A report cut off halfway is treated like an absent one, which the summary counts as a
    // failure.
    return undefined;
  }
}

/**
 * The steps run while this array is built, one at a time because spawnSync blocks, and a failed
 * step does not stop the next. Within lint, `&&` skips the format check once eslint fails.
 */
const steps = [
  { name: 'typecheck', ok: run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) },
  {
    name: 'lint',
    ok: run('lint', 'npx', ['eslint', '.']) && run('format', 'npx', ['prettier', '--check', '.']),
  },
  { name: 'unit', kind: 'unit', ok: run('unit tests', 'npx', ['vitest', 'run'], { UNIT_JSON: unitJson }) },
  {
    name: 'browser',
    kind: 'browser',
    ok: run('browser tests', 'npx', ['playwright', 'test'], { E2E_JSON: e2eJson }),
  },
  {
    // the oldest Chromium and WPE WebKit, beside today's Chromium; `npm run test:engines` runs every engine
    name: 'engines',
    kind: 'browser',
    ok: run('old engines', 'npx', ['vite-node', 'tests/engines/run.ts', '--', 'chromium-80,wpe'], {
      ENGINES_JSON: enginesJson,
    }),
  },
];
// Reports are attached by position, so adding or moving a step above means changing these indexes
// too.
steps[2].report = readReport(unitJson);
steps[3].report = readReport(e2eJson);
steps[4].report = readReport(enginesJson);

const failedSteps = steps.filter((step) => !step.ok).map((step) => step.name);
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(summaryLine(summarize(steps)));
process.exit(failedSteps.length ? 1 : 0);
