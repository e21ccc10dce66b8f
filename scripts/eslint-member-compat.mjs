// A lint rule for the methods and properties the app reads off its values (`list.at(-1)`, `node.replaceChildren()`,
// `text.replaceAll()`): eslint-plugin-compat sees globals and static calls, but not what a value's type carries. The
// rule asks TypeScript for the type, MDN's compatibility data for when each engine of the browserslist got it.
import { createRequire } from 'node:module';
import browserslist from 'browserslist';

const require = createRequire(import.meta.url);
/** @type {Record<string, any>} */
const bcd = require('@mdn/browser-compat-data');

/** browserslist's names of the engines, as MDN's data names them. */
const BROWSERS = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
};

/** The oldest version of each engine in the browserslist. */
function oldestVersions(queries) {
  const oldest = new Map();
  for (const entry of browserslist(queries)) {
    const [name, range] = entry.split(' ');
    const key = BROWSERS[name];
    if (!key) continue;
    const version = Number.parseFloat(range.split('-')[0]);
    if (!oldest.has(key) || version < oldest.get(key)) oldest.set(key, version);
  }
  return oldest;
}

function supported(statement, version) {
  const first = Array.isArray(statement) ? statement[0] : statement;
  if (!first || first.flags || first.prefix || first.alternative_name) return false;
  const added = first.version_added;
  if (added === true) return true;
  if (typeof added !== 'string') return false;
  return Number.parseFloat(added.replace('≤', '')) <= version;
}

/** The names of a type and of what it extends (HTMLDivElement, HTMLElement, Element, …). */
function typeNames(type, checker, names = []) {
  if (type.isUnion()) {
    for (const member of type.types) typeNames(member, checker, names);
    return names;
  }
  const symbol = type.getSymbol();
  if (!symbol || names.includes(symbol.name)) return names;
  names.push(symbol.name === 'ReadonlyArray' ? 'Array' : symbol.name);
  const target = type.target ?? type;
  if (target.isClassOrInterface())
    for (const base of checker.getBaseTypes(target)) typeNames(base, checker, names);
  return names;
}

function compatEntry(typeName, property) {
  const entry = bcd.api[typeName]?.[property] ?? bcd.javascript.builtins[typeName]?.[property];
  return entry?.__compat;
}

/** @type {import('eslint').Rule.RuleModule} */
const memberCompat = {
  meta: {
    type: 'problem',
    docs: { description: 'methods and properties of typed values that an engine of the browserslist lacks' },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program) return {};
    const checker = services.program.getTypeChecker();
    const oldest = oldestVersions(browserslist.loadConfig({ path: context.filename }) ?? []);
    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        const type = checker.getApparentType(
          checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node.object)),
        );
        for (const typeName of typeNames(type, checker)) {
          const compat = compatEntry(typeName, node.property.name);
          if (!compat) continue;
          const missing = [...oldest].filter(([key, version]) => !supported(compat.support[key], version));
          if (missing.length > 0) {
            const where = missing.map(([key, version]) => `${key} ${version}`).join(', ');
            context.report({
              node: node.property,
              message: `${typeName}.${node.property.name} is not supported in ${where}`,
            });
          }
          return;
        }
      },
    };
  },
};

export default { rules: { 'member-compat': memberCompat } };
