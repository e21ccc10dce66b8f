// The syntax check of the built JS: every script of a build must parse on the oldest engines of package.json's
// browserslist. Usage: node scripts/check-syntax.mjs <build folder>; exits 1 with what it found.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RegExpValidator } from '@eslint-community/regexpp';
import { parse } from 'acorn';
import browserslist from 'browserslist';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// Alpine's reactive arrays wrap these methods by name and only call them when the app does; the lint rule of the
// app's own calls is what keeps the app from calling them.
const WRAPPED_BY_NAME = ['ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced'];

/**
 * Regular-expression syntax that an engine throws on as soon as it loads the script, with the first Chromium and
 * the first Safari that read it. The build copies patterns as written, and es-check looks neither for these inside
 * a pattern nor into the pattern text of a `new RegExp('…')`.
 */
const REGEXP_FEATURES = {
  lookbehind: ['lookbehind', 62, 16.4],
  indices: ['the d flag', 90, 15],
  sets: ['the v flag', 112, 17],
  modifiers: ['a modifier group (?i:…)', 125, 26],
  duplicateNames: ['one group name used twice', 125, 17],
};

const ENGINE_OF = {
  chrome: 'Chromium',
  and_chr: 'Chromium',
  android: 'Chromium',
  safari: 'Safari',
  ios_saf: 'Safari',
};

/** The oldest Chromium and Safari of package.json's browserslist. */
function oldestEngines() {
  const oldest = { Chromium: Infinity, Safari: Infinity };
  for (const entry of browserslist(browserslist.loadConfig({ path: ROOT }))) {
    const [name, version] = entry.split(' ');
    const engine = ENGINE_OF[name];
    if (engine) oldest[engine] = Math.min(oldest[engine], parseFloat(version));
  }
  return oldest;
}

/** Every node of a script's syntax tree. */
function* nodes(source) {
  const pending = [parse(source, { ecmaVersion: 'latest', sourceType: 'module' })];
  while (pending.length > 0) {
    const node = pending.pop();
    yield node;
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        if (child && typeof child.type === 'string') pending.push(child);
      }
    }
  }
}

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
  for (const node of nodes(source)) {
    if (node.type !== 'ChainExpression') continue;
    for (let call = node.expression; call; call = call.callee ?? call.object) {
      if (call.type !== 'CallExpression' && call.type !== 'MemberExpression') break;
      if (call.type === 'CallExpression') {
        const spread = call.arguments.findIndex((argument) => argument.type === 'SpreadElement');
        if (spread !== -1 && spread < call.arguments.length - 1) found.push(call.start);
      }
    }
  }
  return found.sort((a, b) => a - b);
}

/** The text of a string or template argument; a template's substitutions become empty groups. */
function textOf(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  const raw =
    node?.type === 'TaggedTemplateExpression' &&
    node.tag.type === 'MemberExpression' &&
    node.tag.object.name === 'String' &&
    node.tag.property.name === 'raw';
  const template = raw ? node.quasi : node;
  if (template?.type !== 'TemplateLiteral') return undefined;
  return template.quasis.map((quasi) => (raw ? quasi.value.raw : quasi.value.cooked)).join('(?:)');
}

/** Which of REGEXP_FEATURES a pattern and its flags use. */
export function regexpFeatures(pattern, flags = '') {
  const found = new Set();
  const names = new Set();
  if (flags.includes('d')) found.add('indices');
  if (flags.includes('v')) found.add('sets');
  const validator = new RegExpValidator({
    onLookaroundAssertionEnter: (_start, kind) => kind === 'lookbehind' && found.add('lookbehind'),
    onModifiersEnter: () => found.add('modifiers'),
    onCapturingGroupEnter: (_start, name) => {
      if (name !== null && names.has(name)) found.add('duplicateNames');
      names.add(name);
    },
  });
  try {
    validator.validatePattern(pattern, undefined, undefined, {
      unicode: flags.includes('u'),
      unicodeSets: flags.includes('v'),
    });
  } catch {
    // a pattern put together at run time may read only once whole: what was seen up to here still counts
  }
  return [...found];
}

/** The regular expressions of a script, literal or `RegExp(text, flags)`: [where, features they use]. */
export function regexpsWithFeatures(source) {
  const found = [];
  for (const node of nodes(source)) {
    let pattern;
    let flags = '';
    if (node.type === 'Literal' && node.regex) ({ pattern, flags } = node.regex);
    else if (
      (node.type === 'NewExpression' || node.type === 'CallExpression') &&
      node.callee.name === 'RegExp'
    ) {
      // a pattern only known at run time still shows its flags
      pattern = textOf(node.arguments[0]) ?? '';
      flags = textOf(node.arguments[1]) ?? '';
    }
    const features = pattern === undefined ? [] : regexpFeatures(pattern, flags);
    if (features.length > 0) found.push([node.start, features]);
  }
  return found.sort(([a], [b]) => a - b);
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
  const oldest = oldestEngines();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const name = relative(ROOT, file);
    for (const at of optionalCallsWithEarlySpread(source)) {
      problems.push(`${name}:${at}: an optional call with a spread argument before another argument`);
    }
    for (const [at, features] of regexpsWithFeatures(source)) {
      for (const feature of features) {
        const [what, chromium, safari] = REGEXP_FEATURES[feature];
        const lacking = [
          oldest.Chromium < chromium && `Chromium before ${chromium}`,
          oldest.Safari < safari && `Safari before ${safari}`,
        ].filter(Boolean);
        if (lacking.length > 0) {
          problems.push(
            `${name}:${at}: a regular expression with ${what}, which ${lacking.join(' and ')} cannot parse`,
          );
        }
      }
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
