// The syntax check of the built JS: every script of a build must parse on the oldest engines of package.json's
// browserslist. Usage: node scripts/check-syntax.mjs <build folder>; exits 1 with what it found.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'acorn';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// Alpine's reactive arrays wrap these methods by name and only call them when the app does; the lint rule of the
// app's own calls is what keeps the app from calling them.
const WRAPPED_BY_NAME = ['ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced'];

function scripts(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Chromium 80 to 90 throw on an optional call whose spread argument is not the last one (`a?.b(...c, d)`): the build
 * keeps `?.` as written, so no such call may be in it.
 */
export function optionalCallsWithEarlySpread(source) {
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'ChainExpression') {
      for (let call = node.expression; call; call = call.callee ?? call.object) {
        if (call.type !== 'CallExpression' && call.type !== 'MemberExpression') break;
        if (call.type === 'CallExpression') {
          const spread = call.arguments.findIndex((argument) => argument.type === 'SpreadElement');
          if (spread !== -1 && spread < call.arguments.length - 1) found.push(call.start);
        }
      }
    }
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(parse(source, { ecmaVersion: 'latest', sourceType: 'module' }));
  return found;
}

/** What the check finds in a folder: one text per problem, empty when every script holds. */
export function checkSyntax(folder) {
  const files = scripts(folder);
  if (files.length === 0) return [`no scripts in ${folder}`];
  const problems = [];
  const esCheck = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/es-check/lib/cli/index.js'),
      'checkBrowser',
      ...files,
      '--module',
      '--checkFeatures',
      `--ignore=${WRAPPED_BY_NAME.join(',')}`,
      `--browserslistPath=${join(ROOT, 'package.json')}`,
      '--noColor',
    ],
    { encoding: 'utf8', cwd: ROOT },
  );
  if (esCheck.status !== 0) {
    const errors = `${esCheck.stdout}\n${esCheck.stderr}`
      .split('\n')
      .filter((line) => /erroring file|error:/.test(line));
    problems.push(
      ...(errors.length > 0 ? errors.map((line) => line.trim()) : [`es-check exited ${esCheck.status}`]),
    );
  }
  for (const file of files) {
    for (const at of optionalCallsWithEarlySpread(readFileSync(file, 'utf8'))) {
      problems.push(
        `${relative(ROOT, file)}:${at}: an optional call with a spread argument before another argument`,
      );
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2] ?? 'dist';
  const problems = checkSyntax(folder);
  for (const problem of problems) console.error(problem);
  if (problems.length === 0)
    console.log(`syntax check: every script of ${folder} holds on the supported web views`);
  process.exit(problems.length === 0 ? 0 : 1);
}
