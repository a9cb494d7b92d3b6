import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { contentSecurityPolicy, DEV_CONTENT_SECURITY_POLICY, readConfig } from './src/config.ts';
import { TOOLKIT_MODE } from './src/ui/toolkit-mode.ts';

/**
 * Writes the Content-Security-Policy into index.html. A build gets the strict policy worked out
 * from its settings; the dev server a lenient one, since hot reload needs an inline preamble
 * and a WebSocket.
 */
const CSP_PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';

function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  let policy = DEV_CONTENT_SECURITY_POLICY;
  return {
    name: 'content-security-policy',
    configResolved(resolved) {
      if (resolved.command !== 'build') return;
      const settings = readConfig(env);
      if (settings.serviceBaseUrl === '') {
        resolved.logger.warn('VITE_SERVICE_BASE_URL is not set: this build reaches no service.');
      }
      policy = contentSecurityPolicy(settings);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(CSP_PLACEHOLDER)) throw new Error('index.html lost its policy meta');
        const attribute = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        return html.replace(CSP_PLACEHOLDER, () => attribute);
      },
    },
  };
}

/**
 * The toolkit's React bindings are one module that creates a wrapper for every component at
 * load time. Most of those calls carry a pure annotation and some do not, and its classes extend
 * `React.Component`, a property read the bundler must assume has effects; either keeps every
 * wrapper (and so every component) in the bundle. Annotating the factory calls and naming the
 * base classes directly lets the unused ones go. A wrapper that is used still defines its
 * element when it is created, as before. The rewrite is checked: should a new release of the
 * toolkit no longer match, the build says so rather than quietly growing.
 */
const IONIC_REACT_MODULE = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const PURE_FACTORY_CALL =
  /^(const [A-Za-z$0-9_]+ = )(?!\/\*@__PURE__\*\/)(createForwardRef|createReactComponent|createInlineOverlayComponent|createRoutingComponent|React\.memo|React\.createContext)\(/gm;
const REACT_BASE_CLASS = / extends React\.(Component|PureComponent) \{/g;
const REACT_DEFAULT_IMPORT =
  "import React, { useContext, useRef, useEffect, createElement, useState, useMemo, Fragment as Fragment$1, useCallback } from 'react';";

export function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT_MODULE.test(id)) return null;
      let factories = 0;
      let classes = 0;
      const rewritten = code
        .replace(PURE_FACTORY_CALL, (_m, head: string, callee: string) => {
          factories += 1;
          return `${head}/*@__PURE__*/ ${callee}(`;
        })
        .replace(REACT_BASE_CLASS, (_m, base: string) => {
          classes += 1;
          return ` extends ${base}Base {`;
        });
      if (factories === 0 || classes === 0 || !rewritten.includes(REACT_DEFAULT_IMPORT)) {
        this.warn('the toolkit bindings did not match the tree-shaking rewrite; bundle grows');
        return null;
      }
      const baseImport =
        "import { Component as ComponentBase, PureComponent as PureComponentBase } from 'react';";
      return {
        code: rewritten.replace(
          REACT_DEFAULT_IMPORT,
          () => `${REACT_DEFAULT_IMPORT}\n${baseImport}`,
        ),
        map: null,
      };
    },
  };
}

/**
 * The bindings module holds every component's wrapper, so a component that only one feature
 * screen uses (the alert, the reorder list) would load with the first screens, which load the
 * bindings. The app's own `@ionic/react` imports go through a stand-in that re-exports the
 * bindings, but takes each element wrapper from a small module of its own (the same wrapper
 * code and element import, copied from the bindings). Such a module then goes with the screens
 * that use it, and its element's code with it. The bindings' own copy is then unused and left
 * out. Should the bindings change shape so that no wrapper is found, the build says so.
 */
const IONIC_FACADE = '\0ionic-react-facade';
const IONIC_PART = '\0ionic-react-part/';
const WRAPPER_BLOCK =
  /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
const INLINE_OVERLAY =
  /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\(([^)]*)\);$/gm;
const IMPORT_LINE = /^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm;
const INLINE_OVERLAY_EXPORT = '__ionicInlineOverlayComponent';

interface IonicWrapper {
  /** The wrapper's code, with the imports it needs. */
  code: string;
}

export function parseIonicWrappers(bindings: string): Map<string, IonicWrapper> {
  const imports = new Map<string, string>();
  for (const [, names, source] of bindings.matchAll(IMPORT_LINE)) {
    for (const part of names!.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (imported) imports.set(local!, `import { ${imported} as ${local} } from '${source}';`);
    }
  }
  const needed = (body: string) =>
    [...imports.entries()]
      .filter(([local]) =>
        new RegExp(`(?<![\\w$])${local!.replace(/\$/g, '\\$')}(?![\\w$])`).test(body),
      )
      .map(([, line]) => line);
  const wrappers = new Map<string, IonicWrapper>();
  for (const [block, name] of bindings.matchAll(WRAPPER_BLOCK)) {
    const body = block.slice(block.indexOf('='));
    wrappers.set(name!, {
      code: [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        ...needed(body),
        `export const ${name} ${body}`,
      ].join('\n'),
    });
  }
  for (const [, name, args] of bindings.matchAll(INLINE_OVERLAY)) {
    wrappers.set(name!, {
      code: [
        `import { ${INLINE_OVERLAY_EXPORT} } from '@ionic/react';`,
        ...needed(args!),
        `export const ${name} = /*@__PURE__*/ ${INLINE_OVERLAY_EXPORT}(${args});`,
      ].join('\n'),
    });
  }
  return wrappers;
}

export function ionicComponentSplit(): Plugin {
  let bindingsId: string | undefined;
  let wrappers: Map<string, IonicWrapper> | undefined;
  const load = async () => {
    if (!bindingsId) throw new Error('the toolkit bindings were not resolved');
    wrappers ??= parseIonicWrappers(await readFile(bindingsId, 'utf8'));
    return wrappers;
  };
  return {
    name: 'ionic-component-split',
    apply: 'build',
    // Before the bundler's own resolution of the package name.
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(IONIC_PART)) return source;
      if (source !== '@ionic/react') return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved) return null;
      bindingsId ??= resolved.id;
      // The parts and the toolkit's own packages take the bindings themselves.
      const fromApp =
        importer !== undefined && !importer.includes('node_modules') && !importer.startsWith('\0');
      return fromApp ? IONIC_FACADE : resolved;
    },
    async load(id) {
      if (id === IONIC_FACADE) {
        const found = await load();
        if (found.size === 0) {
          this.warn('no component wrappers found in the toolkit bindings; bundle grows');
        }
        // Without effects of its own, so an importer takes each name from where it is made.
        const code = [
          `export * from ${JSON.stringify(bindingsId)};`,
          ...[...found.keys()].map(
            (name) => `export { ${name} } from ${JSON.stringify(IONIC_PART + name)};`,
          ),
        ].join('\n');
        return { code, moduleSideEffects: false };
      }
      if (id.startsWith(IONIC_PART)) {
        const wrapper = (await load()).get(id.slice(IONIC_PART.length));
        return wrapper ? { code: wrapper.code, moduleSideEffects: false } : null;
      }
      return null;
    },
    transform(code, id) {
      if (!IONIC_REACT_MODULE.test(id) || !code.includes('createInlineOverlayComponent'))
        return null;
      return {
        code: `${code}\nexport { createInlineOverlayComponent as ${INLINE_OVERLAY_EXPORT} };\n`,
        map: null,
      };
    },
  };
}

/** The toolkit's element modules (their JavaScript; their CSS is not matched). */
const IONIC_CORE_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/**
 * The toolkit's component modules have no side-effects flag, so without this every component
 * would be bundled. Loading one of them only defines what it exports; an element is registered
 * when the component that uses it is created.
 */
export const TOOLKIT_TREESHAKE = {
  moduleSideEffects: [{ test: IONIC_CORE_COMPONENT, sideEffects: false }],
};

/**
 * Each toolkit element carries its styles for every mode (`get style(){return{ios:"…",md:"…"}}`),
 * and draws only those of its mode. The app sets one mode for all of them (src/ui/toolkit-mode.ts),
 * so the other modes' styles are emptied. Should no element match, the build says so.
 */
const STYLE_GETTER = 'get style(){return{';
const STYLE_KEY = /^([A-Za-z]+):/;

/** The end (one past the closing quote) of the string literal at `start`, or -1 if none is. */
function endOfString(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") return -1;
  for (let i = start + 1; i < code.length; i += 1) {
    if (code[i] === '\\') i += 1;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}

/** `code` with every other mode's style text emptied, and how many were. */
export function keepModeStyles(code: string, mode: string): { code: string; emptied: number } {
  let out = '';
  let at = 0;
  let emptied = 0;
  for (let found = code.indexOf(STYLE_GETTER); found >= 0; found = code.indexOf(STYLE_GETTER, at)) {
    let i = found + STYLE_GETTER.length;
    out += code.slice(at, i);
    for (;;) {
      const key = STYLE_KEY.exec(code.slice(i, i + 24));
      const end = key ? endOfString(code, i + key[0].length) : -1;
      if (!key || end < 0) break;
      if (key[1] === mode) out += code.slice(i, end);
      else {
        out += `${key[1]}:""`;
        emptied += 1;
      }
      i = end;
      if (code[i] !== ',') break;
      out += ',';
      i += 1;
    }
    at = i;
  }
  return { code: out + code.slice(at), emptied };
}

export function toolkitModeStyles(mode: string): Plugin {
  let emptied = 0;
  return {
    name: 'toolkit-mode-styles',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_CORE_COMPONENT.test(id) || !code.includes(STYLE_GETTER)) return null;
      const kept = keepModeStyles(code, mode);
      emptied += kept.emptied;
      return kept.emptied > 0 ? { code: kept.code, map: null } : null;
    },
    buildEnd() {
      if (emptied === 0) this.warn(`no toolkit styles of modes other than ${mode} found`);
    },
  };
}

/**
 * The toolkit's app element starts its idle-time helpers (tap feedback, keyboard assist, focus
 * ring, hardware back button) in a method of its own at the page's first idle moment, which on a
 * start comes while the first screen's files are still loading. The app's build has that method
 * hand the helpers to src/app/toolkit-helpers.ts, which starts them at the first idle moment once
 * the app allows it. The rewrite is checked: should the element's code no longer match, the
 * build says so and the helpers start as the toolkit has them.
 */
const ION_APP_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
const ION_APP_IDLE_METHOD =
  /rIC\(([A-Za-z_$][\w$]*)\)\{"requestIdleCallback"in window\?window\.requestIdleCallback\(\1\):this\.loadTimeout=setTimeout\(\1,32\)\}/g;
const TOOLKIT_HELPERS_MODULE = fileURLToPath(
  new URL('./src/app/toolkit-helpers.ts', import.meta.url),
);

/** `code` (the app element's module) with its idle-time method handing its helpers to
 * `helpersModule`, or undefined when the method is not found once. */
export function helpersAfterFirstScreen(code: string, helpersModule: string): string | undefined {
  let found = 0;
  const rewritten = code.replace(ION_APP_IDLE_METHOD, (_m, start: string) => {
    found += 1;
    return `rIC(${start}){__whenToolkitHelpersAllowed(${start})}`;
  });
  if (found !== 1) return undefined;
  const helpers = `import { whenToolkitHelpersAllowed as __whenToolkitHelpersAllowed } from ${JSON.stringify(helpersModule)};\n`;
  return helpers + rewritten;
}

export function toolkitHelpersAfterFirstScreen(helpersModule = TOOLKIT_HELPERS_MODULE): Plugin {
  let rewritten = false;
  return {
    name: 'toolkit-helpers-after-first-screen',
    apply: 'build',
    transform(code, id) {
      if (!ION_APP_MODULE.test(id)) return null;
      const next = helpersAfterFirstScreen(code, helpersModule);
      if (next === undefined) return null;
      rewritten = true;
      return { code: next, map: null };
    },
    buildEnd() {
      if (!rewritten) {
        this.warn(
          "the app element's idle-time helpers did not match; they start at its first idle moment",
        );
      }
    },
  };
}

/**
 * The bindings module also holds what only the router uses: the route outlet (its element with
 * it) and the tabs that hold one, and what only the toolkit's router integration uses (its
 * route manager context, view stacks, location history, navigation manager, view life-cycle
 * manager and debug logger). All of it would load with the first screens, which load the
 * bindings, though no screen draws an outlet before the router has come (the first screen
 * draws in a page of its own, ui/first-screen.tsx). The app's build moves those declarations
 * into a module of their own, which the router integration and the app's route table import
 * them from; the bindings keep the rest, and export what the moved code uses of theirs. Should
 * the bindings change shape, the build says so and nothing moves.
 */
const IONIC_ROUTER_PART = '\0ionic-react-router-part';
const IONIC_ROUTER_FACADE = '\0ionic-react-router-facade';
const ROUTER_INTEGRATION_IMPORTER = /[\\/]@ionic[\\/]react-router[\\/]/;

interface MovedBlock {
  /** The declarations moved, in the bindings' order: from the first up to `until`. */
  names: readonly string[];
  /** The declaration the block ends before, or none: the bindings' export list. */
  until?: string;
}

/** What moves out of the bindings. */
export const ROUTER_BLOCKS: readonly MovedBlock[] = [
  { names: ['IonTabsInner'], until: 'IonBackButtonInner' },
  { names: ['IonRouterOutletInner'], until: 'IonAppInner' },
  {
    names: ['OutletPageManager', 'IonRouterOutletContainer', 'IonRouterOutlet'],
    until: 'IonTabsElement',
  },
  // (The bindings' own tabs element stays, and is defined as they load, as before.)
  { names: ['IonTabs'], until: 'IonTabButton' },
  {
    names: [
      'RouteManagerContext',
      'ViewLifeCycleManager',
      'LocationHistory',
      'NavManager',
      'ViewStacks',
      'DEBUG',
      'isDebugEnabled',
      'createDebugLogger',
    ],
  },
];
const TOP_LEVEL_NAME = /^(?:const|let|var|class|function\*?|async function) ([A-Za-z_$][\w$]*)/gm;
const EXPORT_LIST = /^export \{([^}]*)\};$/m;
/** A line that starts a top-level statement other than a declaration (or ends or comments one). */
const OTHER_TOP_LEVEL_STATEMENT =
  /^(?!(?:const|let|var|class|function\*?|async function) |[}\])]|\/\/|\/\*|\s|$)/m;
const IMPORT_STATEMENT = /^import ([^'";]*?) from '([^']+)';$/gm;

const referenced = (body: string, name: string) =>
  new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(body);

const declarationAt = (code: string, name: string) =>
  code.search(
    new RegExp(`^(?:const|let|var|class|function) ${name.replace(/\$/g, '\\$')}\\b`, 'm'),
  );

/**
 * The bindings without the moved blocks, and those blocks as a module of their own that imports
 * what it needs from `bindingsId`; undefined when the bindings do not have that shape.
 */
export function splitRouterPart(
  code: string,
  bindingsId: string,
  blocks: readonly MovedBlock[] = ROUTER_BLOCKS,
): { bindings: string; part: string; moved: string[] } | undefined {
  const exportList = EXPORT_LIST.exec(code);
  if (!exportList) return undefined;
  const cuts: [number, number][] = [];
  for (const block of blocks) {
    const from = declarationAt(code, block.names[0]!);
    const to = block.until === undefined ? exportList.index : declarationAt(code, block.until);
    if (from < 0 || to <= from) return undefined;
    const declared = [...code.slice(from, to).matchAll(TOP_LEVEL_NAME)].map((m) => m[1]);
    if (declared.join() !== block.names.join()) return undefined;
    // Declarations only: a statement run as the bindings load stays with them.
    if (OTHER_TOP_LEVEL_STATEMENT.test(code.slice(from, to))) return undefined;
    cuts.push([from, to]);
  }
  cuts.sort((a, b) => a[0] - b[0]);
  const body = cuts.map(([from, to]) => code.slice(from, to)).join('\n');
  let rest = '';
  let at = 0;
  for (const [from, to] of cuts) {
    if (from < at) return undefined;
    rest += code.slice(at, from);
    at = to;
  }
  rest += code.slice(at);
  const movedNames = blocks.flatMap((block) => block.names);
  const exported = exportList[1]!.split(',').map((name) => name.trim());
  const moved = exported.filter((name) => movedNames.includes(name));
  const kept = exported.filter((name) => !movedNames.includes(name));
  // Nothing the bindings keep may use what moved (or the part would load with them again).
  const restBody = rest.replace(EXPORT_LIST, '');
  const restCode = restBody.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  if (movedNames.some((name) => referenced(restCode, name))) return undefined;
  // The part's imports: the bindings' import lines, with only the names the part uses. A named
  // import that the bindings no longer use goes from theirs, so that what only the part needs
  // (the outlet's element) is no longer imported with them.
  const restUses = restCode.replace(IMPORT_STATEMENT, '');
  rest = rest.replace(IMPORT_STATEMENT, (statement, clause: string, source: string) => {
    const named = /^\{([^}]*)\}$/.exec(clause.trim());
    if (!named) return statement;
    const specifiers = named[1]!
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
    const local = (part: string) => part.split(/\s+as\s+/).pop()!;
    const left = specifiers.filter(
      (part) => referenced(restUses, local(part)) || !referenced(body, local(part)),
    );
    if (left.length === specifiers.length) return statement;
    return left.length > 0 ? `import { ${left.join(', ')} } from '${source}';` : '';
  });
  const imports: string[] = [];
  for (const [, clause, source] of code.matchAll(IMPORT_STATEMENT)) {
    const named = /\{([^}]*)\}/.exec(clause!);
    const defaultName = clause!
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, '')
      .trim();
    const used = (named?.[1] ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part && referenced(body, part.split(/\s+as\s+/).pop()!));
    const withDefault = defaultName && referenced(body, defaultName) ? defaultName : '';
    if (!withDefault && used.length === 0) continue;
    const parts = [withDefault, used.length > 0 ? `{ ${used.join(', ')} }` : ''].filter(Boolean);
    imports.push(`import ${parts.join(', ')} from '${source}';`);
  }
  // And what it uses of the bindings' own declarations, which they export for it.
  const own = [...restBody.matchAll(TOP_LEVEL_NAME)]
    .map((m) => m[1]!)
    .filter((name) => referenced(body, name));
  if (own.length > 0)
    imports.push(`import { ${own.join(', ')} } from ${JSON.stringify(bindingsId)};`);
  const exports = [...kept, ...own.filter((name) => !kept.includes(name))];
  return {
    bindings: rest.replace(EXPORT_LIST, () => `export { ${exports.join(', ')} };`),
    part: [...imports, body, `export { ${moved.join(', ')} };`].join('\n'),
    moved,
  };
}

export function ionicRouterPart(): Plugin {
  let split: Promise<ReturnType<typeof splitRouterPart>> | undefined;
  /** The split of the bindings at `id`, made once (from the file, as this plugin sees it first). */
  const splitOf = (id: string) =>
    (split ??= readFile(id, 'utf8').then((code) => splitRouterPart(code, id)));
  const fromPart = (moved: string[]) =>
    `export { ${moved.join(', ')} } from ${JSON.stringify(IONIC_ROUTER_PART)};`;
  let bindingsId: string | undefined;
  return {
    name: 'ionic-router-part',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source === IONIC_ROUTER_PART || source === IONIC_ROUTER_FACADE) return source;
      if (source !== '@ionic/react' || !importer || !ROUTER_INTEGRATION_IMPORTER.test(importer)) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved) return null;
      bindingsId ??= resolved.id;
      return IONIC_ROUTER_FACADE;
    },
    async load(id) {
      if (id === IONIC_ROUTER_FACADE && bindingsId) {
        // The names it takes from the part, the rest from the bindings.
        const found = await splitOf(bindingsId);
        const code = [
          `export * from ${JSON.stringify(bindingsId)};`,
          ...(found ? [fromPart(found.moved)] : []),
        ].join('\n');
        return { code, moduleSideEffects: false };
      }
      if (id === IONIC_ROUTER_PART) {
        const found = bindingsId ? await splitOf(bindingsId) : undefined;
        if (!found) throw new Error('the toolkit bindings have no router part');
        return { code: found.part, moduleSideEffects: false };
      }
      return null;
    },
    async transform(code, id) {
      // The app's own imports of the bindings (ionicComponentSplit) take the moved names too.
      if (id === IONIC_FACADE) {
        const bindings = /^export \* from ("[^"]+");$/m.exec(code);
        if (!bindings) return null;
        bindingsId ??= JSON.parse(bindings[1]!) as string;
        const found = await splitOf(bindingsId);
        return found ? { code: `${code}\n${fromPart(found.moved)}\n`, map: null } : null;
      }
      if (!IONIC_REACT_MODULE.test(id)) return null;
      bindingsId ??= id;
      // The code as the earlier steps left it, split the same way as the file was.
      const found = (await splitOf(id)) && splitRouterPart(code, id);
      if (!found) {
        this.warn('the toolkit bindings did not match the router part split; start-up grows');
        return null;
      }
      return { code: found.bindings, map: null };
    },
  };
}

/** The build steps every bundle of the toolkit takes: the app's, and the bench's floor. */
export function toolkitBuildSteps(): Plugin[] {
  return [ionicTreeShaking(), ionicComponentSplit(), toolkitModeStyles(TOOLKIT_MODE)];
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the
 * server sends them as they are (the sandbox: @fastify/static with preCompressed). Files under
 * 1 KB are left alone; a copy that comes out no smaller is not written.
 */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest)$/;
const MIN_BYTES = 1024;

export function precompressedCopies(): Plugin {
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  return {
    name: 'precompressed-copies',
    apply: 'build',
    async writeBundle(output, bundle) {
      const dir = output.dir;
      if (!dir) return;
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => COMPRESSIBLE.test(name))
          .map(async (name) => {
            const path = join(dir, name);
            const body = await readFile(path);
            if (body.length < MIN_BYTES) return;
            const [br, gz] = await Promise.all([
              brotli(body, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              }),
              gzipped(body, { level: 9 }),
            ]);
            if (br.length < body.length) await writeFile(`${path}.br`, br);
            if (gz.length < body.length) await writeFile(`${path}.gz`, gz);
          }),
      );
    },
  };
}

/**
 * Start-up runs in parts (src/main.tsx imports React's renderer, the toolkit, then the app, each
 * in a task of its own). The parts' files are named in index.html as module preloads, so the
 * browser fetches them with the entry rather than one after the other once the entry runs; their
 * styles as style sheets of the page, which the import of a part would otherwise fetch only when
 * it is asked for, and wait for before the part runs.
 */
export function preloadStartParts(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-parts',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [item] : [],
        );
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) return;
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // Vite already preloads what the entry imports statically, and links its styles.
        const preloaded = new Set([entry.fileName, ...entry.imports]);
        const linked = new Set(
          [entry.fileName, ...entry.imports].flatMap((file) => [
            ...(byFile.get(file)?.viteMetadata?.importedCss ?? []),
          ]),
        );
        const wanted: string[] = [];
        const styles: string[] = [];
        const queue = [...entry.dynamicImports];
        while (queue.length > 0) {
          const file = queue.shift() as string;
          if (preloaded.has(file)) continue;
          preloaded.add(file);
          wanted.push(file);
          const chunk = byFile.get(file);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) {
            if (linked.has(css)) continue;
            linked.add(css);
            styles.push(css);
          }
          queue.push(...(chunk?.imports ?? []));
        }
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...wanted.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The files start-up runs: the entry, what it imports, and the parts it imports one by one; and,
 * with `firstScreens`, the files of the chunks holding a module it matches (the first screens'
 * code, asked for as the app starts) with what they import.
 */
export function startUpFiles(
  bundle: Record<string, { type: string }>,
  firstScreens?: RegExp,
): Set<string> {
  const chunks = Object.values(bundle).flatMap((item) =>
    item.type === 'chunk' ? [item as unknown as RolldownChunk] : [],
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const files = new Set<string>();
  const queue = entry ? [entry.fileName, ...entry.dynamicImports] : [];
  if (firstScreens) {
    for (const chunk of chunks) {
      if (chunk.moduleIds.some((id) => firstScreens.test(id))) queue.push(chunk.fileName);
    }
  }
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (files.has(file)) continue;
    files.add(file);
    queue.push(...(byFile.get(file)?.imports ?? []));
  }
  return files;
}

interface RolldownChunk {
  fileName: string;
  moduleIds: string[];
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  code: string;
}

/**
 * Start-up's files open with the engine's hint that every function in them runs at load: a
 * browser that reads it compiles them as the file streams in, on a thread of its own, rather
 * than one by one on the page's thread the first time each is called (in the first render and
 * commit, mostly). So do the first screens' files. Others ignore the comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The screens a start can open on (and the query cache they fetch with): their code is asked
 * for as the app starts, so it is hinted too. */
export const FIRST_SCREEN_MODULES =
  /[\\/]src[\\/](?:access[\\/](?:onboarding-screen|welcome-screen|landlord-list|login-screen)\.tsx|app[\\/]query-client\.ts)$/;

/** The home page's route screen and the page that a start over a stored login draws before the
 * router (src/app/home-screen.tsx), asked for as the app starts too. */
export const HOME_FIRST_MODULES = /[\\/]src[\\/](?:app[\\/]home-screen|ui[\\/]home-page)\.tsx$/;

/** The code the first push of a page after the home page runs: the route outlet's (its first
 * page transition) and the bids screens' bodies, whose files load while the home page is idle. */
export const FIRST_PUSH_MODULES =
  /[\\/]src[\\/](?:app[\\/]routed-shell|bids[\\/](?:current-bids|bid-list-page|bid-bodies))\.tsx$/;

/** The modules whose files open with the compile hint, beside start-up's own. */
export const HINTED_MODULES = new RegExp(
  `${FIRST_SCREEN_MODULES.source}|${HOME_FIRST_MODULES.source}|${FIRST_PUSH_MODULES.source}`,
);

/** The files of the first screens' code (and of the query cache they fetch with), by name. */
export const FIRST_SCREEN_FILES =
  /(?:^|\/)(?:onboarding-screen|welcome-screen|landlord-list|login-screen|query-client)-[\w-]+\.js$/;

/**
 * What the import of `file` preloads before it runs. Each file the import asks for costs the
 * page a few milliseconds on a slow phone, and the preloads of one import are all asked for in
 * the task that makes it: for a first screen, some ten files, in the task that starts the app.
 * A first screen's import asks for its own file and styles only; the browser asks for the files
 * that file imports as it reads it, each in a task of its own, and for those the page has
 * preloaded already not at all. Every other import preloads what it needs, as Vite does.
 */
export function preloadsOfImport(file: string, deps: string[]): string[] {
  if (!FIRST_SCREEN_FILES.test(file)) return deps;
  return deps.filter((dep) => dep === file || dep.endsWith('.css'));
}

export function compileHintForStartUp(firstScreens?: RegExp): Plugin {
  return {
    name: 'compile-hint-for-start-up',
    apply: 'build',
    // After the bundler's own last touches: the map of a file's dynamic imports' dependencies
    // is put at its top, and the engine reads the hint only as the file's very first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const holds = (item: (typeof bundle)[string]) =>
          item.type === 'chunk' && item.moduleIds.some((id) => firstScreens?.test(id));
        if (firstScreens && !Object.values(bundle).some(holds)) {
          this.warn('no file holds a first screen; their files get no compile hint');
        }
        for (const file of startUpFiles(bundle, firstScreens)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) {
            chunk.code = COMPILE_HINT + chunk.code;
          }
        }
      },
    },
  };
}

/**
 * The build that goes into the phone app (`vite build --mode phone`, as `npm run native:sync`
 * runs it). The phone's WebView reads the files from the package as they are, so it gets no
 * precompressed copies; its settings come from the same .env files as any build.
 */
export const PHONE_MODE = 'phone';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicyMeta(env),
      ...toolkitBuildSteps(),
      ionicRouterPart(),
      toolkitHelpersAfterFirstScreen(),
      preloadStartParts(),
      compileHintForStartUp(HINTED_MODULES),
      ...(mode === PHONE_MODE ? [] : [precompressedCopies()]),
    ],
    build: {
      outDir: 'dist',
      sourcemap: false,
      target: 'es2022',
      // The start-up bench holds the real budget (npm run bench); React DOM alone is near 200 KB.
      chunkSizeWarningLimit: 700,
      modulePreload: { resolveDependencies: preloadsOfImport },
      rolldownOptions: {
        treeshake: TOOLKIT_TREESHAKE,
      },
    },
  };
});
