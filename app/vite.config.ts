import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);

// Neither Ionic package declares `sideEffects`, so without this every Ionic component
// would ship in the first bundle. Their component modules only define elements when used.
const sideEffectFree = /node_modules\/(@ionic\/(react|core)|ionicons|@stencil\/react-output-target)\//;

const ownModulePrefix = 'virtual:ionic-react/';
const routingRuntime = 'routing-runtime';

/** `import { Name as Local$1 } from '…'` lines of @ionic/react, by the local names they bind. */
function importLineOf(importLines: string[], ...locals: string[]): string | undefined {
  return importLines.find((line) => locals.every((local) => new RegExp(` as ${local.replace(/\$/g, '\\$')}[ ,]`).test(line)));
}

/**
 * Modules of their own, keyed by export name, for the Ionic React components that hold no
 * state: each plain wrapper (a `createComponent` call around one web component) and each routing
 * component (button, item, card…: `createRoutingComponent`, whose factory and helpers become one
 * shared module that still takes NavContext from @ionic/react). Text cut from the installed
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

  const start = source.indexOf('const dashToPascalCase = ');
  const endMarker = 'return createForwardRef(ReactComponent, displayName);\n};\n';
  const end = source.indexOf(endMarker, start);
  if (start < 0 || end < 0) return modules;
  modules.set(
    routingRuntime,
    [
      "import { jsx } from 'react/jsx-runtime';",
      "import React, { createElement } from 'react';",
      "import { isPlatform as isPlatform$1, getPlatforms as getPlatforms$1 } from '@ionic/core/components';",
      "import { NavContext } from '@ionic/react';",
      source.slice(start, end + endMarker.length),
      'export { createRoutingComponent };',
    ].join('\n'),
  );
  for (const [line, name, element] of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('[\w-]+', ([\w$]+)\);$/gm,
  )) {
    const coreImport = importLineOf(importLines, element);
    if (!coreImport) continue;
    const factory = `import { createRoutingComponent } from '${ownModulePrefix}${routingRuntime}';`;
    modules.set(name, [factory, coreImport, `export ${line}`].join('\n'));
  }
  return modules;
}

/**
 * `class X extends React.Component` reads a property while the module loads, which the bundler
 * must keep, and with the class every web component it renders (tabs, back button, router
 * outlet). The same base classes through an import binding read nothing.
 */
function withImportedClassBases(code: string): string {
  const bases = 'import { Component as Component$base, PureComponent as PureComponent$base } from "react";\n';
  return bases + code.replace(/extends React\.(Component|PureComponent)\b/g, 'extends $1$base');
}

/**
 * @ionic/react is one module, and a module lives in one chunk: every component any screen uses
 * would land in the entry chunk beside IonApp. Importing each stateless component from a module
 * of its own lets a lazily loaded screen carry the components only it uses. IonApp, the
 * overlays, IonIcon, the router parts and the hooks share state through React contexts, so they
 * stay on the single @ionic/react.
 */
function ionicComponentPerModule(): Plugin {
  const modules = statelessIonicComponents();
  const importedName = (specifier: string) => specifier.split(/\s+as\s+/)[0];
  return {
    name: 'ionic-component-per-module',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(ownModulePrefix) ? `\0${id}` : null;
    },
    load(id) {
      return id.startsWith(`\0${ownModulePrefix}`) ? (modules.get(id.slice(ownModulePrefix.length + 1)) ?? null) : null;
    },
    transform(code, id) {
      if (id.endsWith('/node_modules/@ionic/react/dist/index.js')) return withImportedClassBases(code);
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return null;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/react\2;?/g, (statement, list: string, q: string) => {
        const names = list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        const own = names.filter((s) => modules.has(importedName(s)));
        if (own.length === 0) return statement;
        const shared = names.filter((s) => !own.includes(s));
        return [
          ...(shared.length > 0 ? [`import { ${shared.join(', ')} } from ${q}@ionic/react${q};`] : []),
          ...own.map((s) => `import { ${s} } from ${q}${ownModulePrefix}${importedName(s)}${q};`),
        ].join('\n');
      });
      return rewritten === code ? null : { code: rewritten, map: null };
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
    plugins: [react(), ionicComponentPerModule()],
    base: './',
    build: {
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
