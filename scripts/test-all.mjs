// Runs every check of the project in turn and closes with one line that sums every test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const out = 'test-results';
mkdirSync(out, { recursive: true });
const unitJson = join(out, 'unit.json');
const e2eJson = join(out, 'e2e.json');
for (const file of [unitJson, e2eJson]) rmSync(file, { force: true });

function run(label, command, args, env = {}) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

const steps = [];
steps.push(['typecheck', run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])]);
steps.push([
  'lint',
  run('lint', 'npx', ['eslint', '.']) && run('format', 'npx', ['prettier', '--check', '.']),
]);
steps.push(['unit', run('unit tests', 'npx', ['vitest', 'run'], { UNIT_JSON: unitJson })]);
steps.push(['browser', run('browser tests', 'npx', ['playwright', 'test'], { E2E_JSON: e2eJson })]);

let passed = 0;
let failed = 0;
if (existsSync(unitJson)) {
  const unit = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
if (existsSync(e2eJson)) {
  const stats = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}
const failedSteps = steps.filter(([, ok]) => !ok).map(([name]) => name);
for (const name of failedSteps) {
  if (name === 'typecheck' || name === 'lint') failed += 1;
}
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
