import { transform } from 'esbuild';
import postcss, { type Plugin as PostcssPlugin } from 'postcss';
import postcssPresetEnv from 'postcss-preset-env';
import selectorParser from 'postcss-selector-parser';
import type { OutputAsset, OutputBundle } from 'rollup';
import type { Plugin } from 'vite';

/**
 * `:where()` has no lowering of its own (Chromium 88): it becomes `:is()`, which preset-env spells out. The rules
 * gain the specificity of their argument, which only matters against rules of the same layer and weight.
 */
function whereAsIs(): PostcssPlugin {
  const rewrite = selectorParser((selectors) => {
    selectors.walkPseudos((pseudo) => {
      if (pseudo.value === ':where') pseudo.value = ':is';
    });
  });
  return {
    postcssPlugin: 'where-as-is',
    Rule(rule) {
      if (rule.selector.includes(':where(')) rule.selector = rewrite.processSync(rule.selector);
    },
  };
}

/**
 * Tailwind registers its internal variables with `@property` and gives their initial values a second time only to
 * engines its `@supports` test takes for old Safari or Firefox. Chromium 80 to 84 know neither `@property` nor pass
 * that test: gradients and shadows lose their variables there. The initial values apply to every engine instead;
 * where `@property` is known they are the values it registers.
 */
function propertyFallbackForAll(): PostcssPlugin {
  return {
    postcssPlugin: 'property-fallback-for-all',
    AtRule: {
      supports(rule) {
        if (rule.params.includes('-webkit-hyphens:none') && rule.params.includes('margin-trim')) {
          rule.replaceWith(rule.nodes ?? []);
        }
      },
    },
  };
}

/**
 * Lowers one whole bundled stylesheet for the targets: cascade layers flattened in their declared order, colours in
 * sRGB, logical shorthands (`inset`) spelled out, `:is()`/`:where()` expanded; then minified again without writing
 * back what the targets lack. It runs on the whole bundle because a layer's rank is only known there: flattening one
 * source file at a time would let its base layer beat the unlayered rules of the next.
 */
export async function lowerCss(css: string, browsers: string[], targets: string[]): Promise<string> {
  const lowered = await postcss([
    whereAsIs(),
    propertyFallbackForAll(),
    // sRGB alone, as every target shows it: a display-p3 copy of each theme colour would cost boot bytes
    postcssPresetEnv({
      browsers,
      features: {
        'oklab-function': { subFeatures: { displayP3: false } },
        'color-mix': { subFeatures: { displayP3: false } },
      },
    }),
  ]).process(css, {
    from: undefined,
  });
  const minified = await transform(lowered.css, { loader: 'css', minify: true, target: targets });
  return minified.code;
}

function replaceAll(text: string, renamed: Map<string, string>): string {
  let result = text;
  for (const [from, to] of renamed) result = result.split(from).join(to);
  return result;
}

/**
 * The build's CSS pass. It runs after Vite has bundled and named every stylesheet: each changed stylesheet is
 * emitted afresh, so that its name carries the hash of what it now holds, and every page, chunk and the manifest
 * (which reads the chunks' CSS lists after this) refer to the new name.
 */
export function cssForTargets(browsers: string[], targets: string[]): Plugin {
  return {
    name: 'css-for-targets',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle: OutputBundle) {
      const renamed = new Map<string, string>();
      const stylesheets = Object.values(bundle).filter(
        (file): file is OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'),
      );
      for (const asset of stylesheets) {
        const source = await lowerCss(String(asset.source), browsers, targets);
        if (source === asset.source) continue;
        delete bundle[asset.fileName];
        const reference = this.emitFile({
          type: 'asset',
          name: asset.names[0],
          originalFileName: asset.originalFileNames[0],
          source,
        });
        renamed.set(asset.fileName, this.getFileName(reference));
      }
      if (renamed.size === 0) return;
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') {
          const imported = file.viteMetadata?.importedCss;
          if (imported) {
            const names = [...imported].map((name) => renamed.get(name) ?? name);
            imported.clear();
            for (const name of names) imported.add(name);
          }
          file.code = replaceAll(file.code, renamed);
        } else if (file.fileName.endsWith('.html') && typeof file.source === 'string') {
          file.source = replaceAll(file.source, renamed);
        }
      }
    },
  };
}
