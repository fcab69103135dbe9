import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);

// Neither Ionic package declares `sideEffects`, so without this every Ionic component
// would ship in the first bundle. Their component modules only define elements when used.
const sideEffectFree = /node_modules\/(@ionic\/(react|core)|ionicons|@stencil\/react-output-target)\//;

const ownModulePrefix = 'virtual:ionic-react/';
const componentRuntime = 'component-runtime';
const overlayRuntime = 'overlay-runtime';

/** `import { Name as Local$1 } from '…'` lines of @ionic/react, by the local names they bind. */
function importLineOf(importLines: string[], ...locals: string[]): string | undefined {
  return importLines.find((line) => locals.every((local) => new RegExp(` as ${local.replace(/\$/g, '\\$')}[ ,]`).test(line)));
}

/**
 * Modules of their own, keyed by export name, for the Ionic React components that share no state
 * with the rest: each plain wrapper (a `createComponent` call around one web component), each
 * routing component (button, item, card…: `createRoutingComponent`) and each inline overlay (modal,
 * toast, alert…: `createInlineOverlayComponent`). The two factories and their helpers become one
 * shared module that still takes NavContext from @ionic/react. Text cut from the installed
 * @ionic/react; whatever its shape no longer matches simply stays on @ionic/react.
 */
function statelessIonicComponents(): Map<string, string> {
  const source = readFileSync(require.resolve('@ionic/react'), 'utf8');
  const importLines = source.split('\n').filter((line) => line.startsWith('import '));
  const modules = new Map<string, string>();
  const header = ["import React from 'react';", "import { createComponent } from '@stencil/react-output-target/runtime';"];
  for (const [block, name] of source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{[\s\S]*?\n\}\);$/gm)) {
    const element = /elementClass: ([\w$]+)/.exec(block)?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(block)?.[1];
    const coreImport = element && define && importLineOf(importLines, element, define);
    if (coreImport) modules.set(name, [...header, coreImport, `export ${block}`].join('\n'));
  }

  // The factories of routing components and plain React wrappers, with the helpers they share,
  // become one module, and the factory of inline overlays (which only screens with an overlay need)
  // another; the components they make get modules of their own.
  const start = source.indexOf('const dashToPascalCase = ');
  const overlayStart = source.indexOf('const detachProps = ', start);
  const end = source.indexOf('const IonAlert = ', overlayStart);
  const wrapperStart = source.indexOf('const createReactComponent = ');
  const wrapperEnd = source.indexOf('\nconst IonTabButtonInner = ', wrapperStart);
  if (start < 0 || overlayStart < 0 || end < 0 || wrapperStart < 0 || wrapperEnd < 0) return modules;
  const madeHere = /^const Ion\w+ = \/\*@__PURE__\*\/ create\w+\(.*\);$/gm;
  const shared = 'dashToPascalCase, camelToDashCase, attachProps, isCoveredByReact, mergeRefs, createForwardRef';
  modules.set(
    componentRuntime,
    [
      "import { jsx } from 'react/jsx-runtime';",
      "import React, { createElement } from 'react';",
      "import { isPlatform as isPlatform$1, getPlatforms as getPlatforms$1 } from '@ionic/core/components';",
      "import { NavContext } from '@ionic/react';",
      source.slice(start, overlayStart).replace(madeHere, ''),
      source.slice(wrapperStart, wrapperEnd),
      `export { createRoutingComponent, createReactComponent, ${shared} };`,
    ].join('\n'),
  );
  modules.set(
    overlayRuntime,
    [
      "import React, { createElement } from 'react';",
      "import { createPortal } from 'react-dom';",
      "import { componentOnReady } from '@ionic/core/components';",
      `import { ${shared} } from '${ownModulePrefix}${componentRuntime}';`,
      source.slice(overlayStart, end),
      'export { createInlineOverlayComponent };',
    ].join('\n'),
  );
  const madeBy = (factory: string) =>
    new RegExp(`^const (Ion\\w+) = \\/\\*@__PURE__\\*\\/ ${factory}\\('[\\w-]+', ([\\w$]+)(?:, true)?\\);$`, 'gm');
  const factories = [
    ['createRoutingComponent', componentRuntime],
    ['createInlineOverlayComponent', overlayRuntime],
  ];
  for (const [factory, runtime] of factories) {
    for (const [line, name, element] of source.matchAll(madeBy(factory))) {
      const coreImport = importLineOf(importLines, element);
      if (!coreImport) continue;
      const made = `import { ${factory} } from '${ownModulePrefix}${runtime}';`;
      modules.set(name, [made, coreImport, `export ${line}`].join('\n'));
    }
  }
  const icon = ionIconModule(source);
  if (icon) modules.set('IonIcon', icon);
  return modules;
}

/**
 * IonIcon, which only the screens that draw icons need. Its element comes from Ionic's own build of
 * ion-icon, which runs on the component runtime Ionic already loads, instead of ionicons' build with
 * a runtime of its own.
 */
function ionIconModule(source: string): string | undefined {
  const inner = /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, ([\w$]+)\);$/m.exec(
    source,
  );
  const start = source.indexOf('const getConfig = ');
  const endMarker = "const IonIcon = createForwardRef(IonIconContainer, 'IonIcon');";
  const end = source.indexOf(endMarker, start);
  if (!inner || start < 0 || end < 0) return undefined;
  return [
    "import { jsx } from 'react/jsx-runtime';",
    "import React from 'react';",
    "import { NavContext } from '@ionic/react';",
    `import { createReactComponent, createForwardRef } from '${ownModulePrefix}${componentRuntime}';`,
    `import { defineCustomElement as ${inner[1]} } from '@ionic/core/components/ion-icon.js';`,
    inner[0],
    source.slice(start, end + endMarker.length),
    'export { IonIcon };',
  ].join('\n');
}

/**
 * `class X extends React.Component` reads a property while the module loads, which the bundler
 * must keep, and with the class every web component it renders (tabs, back button, router
 * outlet). The same base classes through an import binding read nothing. React being CommonJS, its
 * `memo` is reached through an interop object that the pure-function list cannot name, so the one
 * top-level call (the tab bar's) is marked pure where it stands.
 */
function withImportedClassBases(code: string): string {
  const bases = 'import { Component as Component$base, PureComponent as PureComponent$base } from "react";\n';
  return (
    bases +
    code
      .replace(/extends React\.(Component|PureComponent)\b/g, 'extends $1$base')
      .replace(/= React\.memo\(/g, '= /*@__PURE__*/ React.memo(')
  );
}

/** Each icon of ionicons/icons (one module of every icon as a data URL) as a module of its own. */
function iconPerModule(): Map<string, string> {
  // require resolves the CommonJS build; the ES one sits beside it.
  const source = readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8');
  return new Map([...source.matchAll(/^export const (\w+) = ".*"$/gm)].map(([line, name]) => [name, line]));
}

/** A package whose named exports are served from modules of their own, under `prefix`. */
interface SplitPackage {
  name: string;
  prefix: string;
  modules: Map<string, string>;
}

/**
 * @ionic/react is one module, and a module lives in one chunk: every component any screen uses
 * would land in the entry chunk beside IonApp. Importing each stateless component from a module
 * of its own lets a lazily loaded screen carry the components only it uses. IonApp, the
 * overlay controllers, IonIcon, the router parts and the hooks share state through React contexts,
 * so they stay on the single @ionic/react. The icons are split the same way, so a screen carries
 * only its own icons.
 */
function ionicComponentPerModule(): Plugin {
  const packages: SplitPackage[] = [
    { name: '@ionic/react', prefix: ownModulePrefix, modules: statelessIonicComponents() },
    { name: 'ionicons/icons', prefix: 'virtual:ionicons-icons/', modules: iconPerModule() },
  ];
  const importedName = (specifier: string) => specifier.split(/\s+as\s+/)[0];
  const escaped = (name: string) => name.replace(/[/.]/g, '\\$&');
  const split = (code: string, pkg: SplitPackage) =>
    code.replace(
      new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(["'])${escaped(pkg.name)}\\2;?`, 'g'),
      (statement, list: string, q: string) => {
        const names = list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        const own = names.filter((s) => pkg.modules.has(importedName(s)));
        if (own.length === 0) return statement;
        const shared = names.filter((s) => !own.includes(s));
        return [
          ...(shared.length > 0 ? [`import { ${shared.join(', ')} } from ${q}${pkg.name}${q};`] : []),
          ...own.map((s) => `import { ${s} } from ${q}${pkg.prefix}${importedName(s)}${q};`),
        ].join('\n');
      },
    );
  return {
    name: 'ionic-component-per-module',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return packages.some((pkg) => id.startsWith(pkg.prefix)) ? `\0${id}` : null;
    },
    load(id) {
      const pkg = packages.find((p) => id.startsWith(`\0${p.prefix}`));
      return pkg ? (pkg.modules.get(id.slice(pkg.prefix.length + 1)) ?? null) : null;
    },
    transform(code, id) {
      if (id.endsWith('/node_modules/@ionic/react/dist/index.js')) return withImportedClassBases(code);
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return null;
      const rewritten = packages.reduce(split, code);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

/**
 * Links in index.html that let the browser fetch what the first screen needs while the entry script
 * loads, instead of after it ran: the splash screen's code and style, and the regular face of the
 * font for its Latin text.
 */
function firstScreenHints(): Plugin {
  return {
    name: 'first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = Object.values(bundle);
        const splash = files.find((f) => f.type === 'chunk' && f.facadeModuleId?.endsWith('/screens/home/SplashScreen.tsx'));
        const font = files.find((f) => f.type === 'asset' && /noto-sans-bengali-latin-400-normal-.*\.woff2$/.test(f.fileName));
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...(splash?.type === 'chunk'
            ? [
                link({ rel: 'modulepreload', crossorigin: true, href: `./${splash.fileName}` }),
                ...[...(splash.viteMetadata?.importedCss ?? [])].map((css) =>
                  link({ rel: 'stylesheet', crossorigin: true, href: `./${css}` }),
                ),
              ]
            : []),
          ...(font ? [link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${font.fileName}` })] : []),
        ];
      },
    },
  };
}

/**
 * The web build talks to the origin it is served from; the Android and iOS builds are served
 * from the device itself, so they must name the service, and only over https.
 */
function requireServiceUrlForNative(mode: string) {
  if (mode !== 'native') return;
  const url = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '';
  if (!/^https:\/\/[^/]+\/.*api\/$/.test(url)) {
    throw new Error(`A native build needs VITE_API_BASE_URL as an absolute https URL ending in "api/" (got "${url}")`);
  }
}

export default defineConfig(({ mode }) => {
  requireServiceUrlForNative(mode);
  return {
    plugins: [react(), ionicComponentPerModule(), firstScreenHints()],
    base: './',
    build: {
      // The phone apps' build goes beside the web one, so neither replaces what the other serves.
      outDir: mode === 'native' ? 'dist-native' : 'dist',
      target: 'es2020',
      sourcemap: false,
      // scripts/bundle-size.mjs reads it to find what the first screen loads.
      manifest: true,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [
            { test: /\.css$/, sideEffects: true },
            { test: sideEffectFree, sideEffects: false },
          ],
          // Component factories that @ionic/react calls at load time without a pure annotation:
          // unused, they would keep ion-nav and the router parts.
          manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React.createContext', 'React.memo'],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
