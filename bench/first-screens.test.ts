// The build's start-up files (the entry, what it imports and what index.html preloads) hold the
// toolkit elements that the first screens draw, and none that only a feature screen uses.
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import {
  COMPILE_HINT,
  compileHintForStartUp,
  FIRST_SCREEN_FILES,
  FIRST_SCREEN_MODULES,
  helpersAfterFirstScreen,
  keepModeStyles,
  preloadsOfImport,
  splitRouterPart,
} from '../vite.config';

interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  modules: Record<string, unknown>;
  code: string;
}

interface Built {
  startUp: Set<string>;
  all: Set<string>;
  /** The modules of the chunk holding `module` (a path ending) and of every chunk it imports. */
  withImports(module: string): Set<string>;
  /** Whether the file holding `module` (a path ending) opens with the compile hint. */
  hinted(module: string): boolean;
  chunks: Chunk[];
}

async function startUpModules(): Promise<Built> {
  const result = await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'silent',
    build: { write: false, outDir: resolve('bench/results/first-screens-test') },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as { output: unknown[] }[];
  const chunks = outputs
    .flatMap((o) => o.output)
    .filter((item): item is Chunk => (item as Chunk).type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('no entry chunk');
  // What start-up loads: the entry, its imports, and (as main.tsx does) its dynamic imports.
  const seen = new Set<string>();
  const queue = [entry.fileName, ...entry.dynamicImports];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(byFile.get(file)?.imports ?? []));
  }
  const ids = (files: Iterable<Chunk>) =>
    new Set([...files].flatMap((chunk) => Object.keys(chunk.modules)));
  const withImports = (module: string) => {
    const holder = chunks.find((chunk) =>
      Object.keys(chunk.modules).some((id) => id.endsWith(module)),
    );
    if (!holder) throw new Error(`no chunk holds ${module}`);
    const files = new Set<string>();
    const next = [holder.fileName];
    while (next.length > 0) {
      const file = next.shift() as string;
      if (files.has(file)) continue;
      files.add(file);
      next.push(...(byFile.get(file)?.imports ?? []));
    }
    return ids([...files].map((file) => byFile.get(file)!));
  };
  const holderOf = (module: string) => {
    const holder = chunks.find((chunk) =>
      Object.keys(chunk.modules).some((id) => id.endsWith(module)),
    );
    if (!holder) throw new Error(`no chunk holds ${module}`);
    return holder;
  };
  return {
    startUp: ids([...seen].map((file) => byFile.get(file)!)),
    all: ids(chunks),
    withImports,
    hinted: (module) => holderOf(module).code.startsWith(COMPILE_HINT),
    chunks,
  };
}

const ROUTER_MODULES = [
  /@ionic[\\/]react-router[\\/]/,
  // The route outlet with its element, and what of the toolkit's bindings only the router uses.
  /@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/,
  /^\0ionic-react-router-part$/,
  /[\\/]node_modules[\\/]react-router[\\/]/,
  /@remix-run[\\/]router[\\/]/,
  /[\\/]src[\\/]app[\\/]routes\.tsx$/,
];

const element = (tag: string) => (id: string) =>
  new RegExp(`@ionic[\\\\/]core[\\\\/]components[\\\\/]${tag}\\.js$`).test(id);

describe('the start-up files', () => {
  it('hold the elements the first screens draw, and not those of the feature screens', async () => {
    const { startUp, all, withImports } = await startUpModules();
    // (The route outlet is the router's: the first screens draw in a page of their own.)
    for (const tag of ['ion-app', 'ion-content', 'ion-header']) {
      expect([...startUp].some(element(tag)), tag).toBe(true);
    }
    // The alert (filters, current bids), the reorder list (current bids), the footer (home page
    // and feature screens): built, but in the screens' own files.
    for (const tag of ['ion-alert', 'ion-reorder-group', 'ion-reorder', 'ion-footer']) {
      expect([...all].some(element(tag)), `${tag} built`).toBe(true);
      expect([...startUp].some(element(tag)), `${tag} at start-up`).toBe(false);
    }
    // The query cache loads with the first screen that fetches, and each screen with its route.
    for (const file of ['queryClient', 'queryObserver', 'query']) {
      const part = (id: string) =>
        new RegExp(`@tanstack[\\\\/]query-core[\\\\/].*[\\\\/]${file}\\.js$`).test(id);
      expect([...all].some(part), `${file} built`).toBe(true);
      expect([...startUp].some(part), `${file} at start-up`).toBe(false);
    }
    for (const screen of ['welcome-screen', 'onboarding-screen', 'landlord-list', 'login-screen']) {
      const own = (id: string) => id.endsWith(`/src/access/${screen}.tsx`);
      expect([...all].some(own), `${screen} built`).toBe(true);
      expect([...startUp].some(own), `${screen} at start-up`).toBe(false);
    }
    // The router's integration loads after a first screen that is open without a login has
    // drawn (src/ui/first-screen.tsx), and before the first render of any other.
    for (const router of ROUTER_MODULES) {
      expect(
        [...all].some((id) => router.test(id)),
        `${String(router)} built`,
      ).toBe(true);
      expect(
        [...startUp].some((id) => router.test(id)),
        `${String(router)} at start-up`,
      ).toBe(false);
    }
    // The reminders and the saved searches load with their route or the home page, the phone's
    // notifications with the reminders (or a logout's clean-up); only the route table's entry and
    // the header it draws at once are at start-up, as every feature's are.
    for (const later of [
      /[\\/]src[\\/]reminders[\\/](?!routes\.ts$|reminders-header\.tsx$)/,
      /[\\/]src[\\/]filters[\\/]saved-search/,
      /[\\/]src[\\/]ui[\\/]reminder-notices\.ts$/,
      /@capacitor[\\/]local-notifications[\\/]/,
    ]) {
      expect(
        [...all].some((id) => later.test(id)),
        `${String(later)} built`,
      ).toBe(true);
      expect(
        [...startUp].some((id) => later.test(id)),
        `${String(later)} at start-up`,
      ).toBe(false);
    }
    // A start at the home page over a stored login draws it before the router too: what it
    // loads for that (its route screen, the home page and its opening page, with what they
    // import) holds none of the router's code.
    for (const module of [
      '/src/app/home-screen.tsx',
      '/src/ui/home-page.tsx',
      '/src/properties/property-list.tsx',
    ]) {
      const before = [...startUp, ...withImports(module)];
      for (const router of ROUTER_MODULES) {
        expect(
          before.some((id) => router.test(id)),
          `${String(router)} with ${module}`,
        ).toBe(false);
      }
    }
  }, 60_000);
});

describe('the compile hint in the build', () => {
  it('opens the files of every screen a start can draw first, the home page included, and of the first page pushed after it, and no later one', async () => {
    const { hinted } = await startUpModules();
    const firstScreens = [
      '/src/access/landlord-list.tsx',
      '/src/access/login-screen.tsx',
      '/src/app/home-screen.tsx',
      '/src/ui/home-page.tsx',
      '/src/app/query-client.ts',
      // The route outlet's first page transition, and the bids bodies the overview opens.
      '/src/app/routed-shell.tsx',
      '/src/bids/current-bids.tsx',
      '/src/bids/bid-list-page.tsx',
      '/src/bids/bid-bodies.tsx',
    ];
    const later = ['/src/ui/home-footer.tsx', '/src/properties/details/property-detail.tsx'];
    expect(
      Object.fromEntries([...firstScreens, ...later].map((module) => [module, hinted(module)])),
    ).toEqual(
      Object.fromEntries([
        ...firstScreens.map((module) => [module, true]),
        ...later.map((module) => [module, false]),
      ]),
    );
  }, 60_000);
});

describe('the preloads of an import', () => {
  it('name by file the first screens and the query cache, and no other chunk', async () => {
    const { chunks } = await startUpModules();
    const holders = chunks.filter((chunk) =>
      Object.keys(chunk.modules).some((id) => FIRST_SCREEN_MODULES.test(id)),
    );
    expect(holders.length).toBeGreaterThanOrEqual(5);
    for (const chunk of chunks) {
      expect(FIRST_SCREEN_FILES.test(chunk.fileName), chunk.fileName).toBe(holders.includes(chunk));
    }
  }, 60_000);

  const deps = [
    'assets/login-screen-Bz_o-x1a.js',
    'assets/react-dom-Bh85VdsK.js',
    'assets/alert-dialog-6RKKp51t.js',
    'assets/login-screen-DnA9SJri.css',
    'assets/access-BBEBleAE.css',
  ];
  it.each([
    [
      'a first screen: its own file and the styles',
      'assets/login-screen-Bz_o-x1a.js',
      deps,
      [
        'assets/login-screen-Bz_o-x1a.js',
        'assets/login-screen-DnA9SJri.css',
        'assets/access-BBEBleAE.css',
      ],
    ],
    [
      'the query cache',
      'assets/query-client-BpixFbLS.js',
      ['assets/query-client-BpixFbLS.js', 'assets/query-BKTirNXl.js'],
      ['assets/query-client-BpixFbLS.js'],
    ],
    ['a feature screen: everything', 'assets/bids-overview-CLEHELSA.js', deps, deps],
    [
      'a file whose name only ends like a first screen',
      'assets/old-login-screen-Bz_o-x1a.js',
      deps,
      deps,
    ],
    [
      "a first screen's styles imported on their own",
      'assets/login-screen-DnA9SJri.css',
      deps,
      deps,
    ],
  ])('%s', (_case, file, given, kept) => {
    expect(preloadsOfImport(file, given)).toEqual(kept);
  });
});

describe('the toolkit styles kept', () => {
  it.each([
    [
      'both modes, the other one emptied',
      'static get style(){return{ios:"a{b:\\"}\\"}",md:\'c{d:1}\'}}',
      'static get style(){return{ios:"",md:\'c{d:1}\'}}',
      1,
    ],
    [
      'three themes',
      'get style(){return{ionic:\'x\',ios:"y",md:"z"}}',
      'get style(){return{ionic:"",ios:"",md:"z"}}',
      2,
    ],
    [
      'one style for all modes',
      'get style(){return":host{a:b}"}',
      'get style(){return":host{a:b}"}',
      0,
    ],
    [
      'a value that is no text',
      'get style(){return{ios:s,md:t}}',
      'get style(){return{ios:s,md:t}}',
      0,
    ],
  ])('%s', (_case, code, kept, emptied) => {
    expect(keepModeStyles(code, 'md')).toEqual({ code: kept, emptied });
  });
});

describe('the compile hint', () => {
  const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: fileName === 'entry.js',
    moduleIds: [`/app/src/${fileName.replace('.js', '.ts')}`],
    imports,
    dynamicImports,
    code: `code of ${fileName}`,
  });
  const bundle = () =>
    Object.fromEntries(
      [
        // The entry imports the renderer's part and the app's part one by one; the app's part
        // imports what it shares with a screen; the screen itself loads when asked for.
        chunk('entry.js', ['shared-entry.js'], ['renderer.js', 'app.js']),
        chunk('shared-entry.js'),
        chunk('renderer.js', ['shared-entry.js']),
        chunk('app.js', ['shared.js'], ['screen.js']),
        chunk('shared.js'),
        chunk('screen.js', ['shared.js', 'screen-only.js']),
        chunk('screen-only.js'),
        { type: 'asset', fileName: 'style.css' },
      ].map((item) => [item.fileName, item]),
    );

  const hintedBy = (plugin: unknown, warnings: string[]) => {
    const files = bundle();
    type Hook = (this: unknown, o: unknown, b: unknown) => void;
    const hook = (plugin as { generateBundle: Hook | { handler: Hook } }).generateBundle;
    const run = typeof hook === 'function' ? hook : hook.handler;
    const context = { warn: (message: string) => warnings.push(message) };
    run.call(context, {}, files);
    run.call(context, {}, files);
    for (const item of Object.values(files)) {
      // Once at most, and only at the top of the file.
      if ('code' in item) expect(item.code.lastIndexOf(COMPILE_HINT)).toBeLessThanOrEqual(0);
    }
    return Object.values(files)
      .filter((item) => 'code' in item && item.code.startsWith(COMPILE_HINT))
      .map((item) => item.fileName)
      .sort();
  };
  const START_UP = ['app.js', 'entry.js', 'renderer.js', 'shared-entry.js', 'shared.js'];

  it.each([
    ['start-up alone: no screen loaded later', undefined, START_UP, 0],
    [
      'a first screen too, with what it imports',
      /[\\/]screen\.ts$/,
      [...START_UP, 'screen-only.js', 'screen.js'].sort(),
      0,
    ],
    ['of start-up, and says so for a first screen no file holds', /[\\/]gone\.ts$/, START_UP, 2],
  ])('marks the files %s', (_case, firstScreens, hinted, warned) => {
    const warnings: string[] = [];
    expect(hintedBy(compileHintForStartUp(firstScreens), warnings)).toEqual(hinted);
    expect(warnings).toHaveLength(warned);
  });
});

describe("the router's part of the toolkit bindings", () => {
  const BLOCKS = [{ names: ['OutletInner'], until: 'AppInner' }, { names: ['Manager', 'Stacks'] }];
  const bindings = (extra = '', managerUses = 'Context') =>
    [
      "import { jsx } from 'react/jsx-runtime';",
      "import React, { useState } from 'react';",
      "import { defineOutlet, defineApp } from './elements.js';",
      'const make = (tag, define) => ({ tag, define });',
      "const OutletInner = make('outlet', defineOutlet);",
      "const AppInner = make('app', defineApp);",
      'const Context = React.createContext(0);',
      `const App = () => jsx(AppInner, {});${extra}`,
      `class Manager extends React.Component { render() { return jsx(${managerUses}.Provider, { value: OutletInner }); } }`,
      'class Stacks { size = 0; }',
      'export { App, Context, Manager, Stacks };',
    ].join('\n');

  it('moves the blocks, with the imports and the own names they use, and keeps the rest', () => {
    const split = splitRouterPart(bindings(), '/b.js', BLOCKS);
    expect(split?.moved).toEqual(['Manager', 'Stacks']);
    // The bindings export what the part takes from them, and no longer what moved.
    expect(split?.bindings).toContain('export { App, Context, make };');
    expect(split?.bindings).not.toMatch(/OutletInner|class Manager|class Stacks/);
    expect(split?.bindings).toContain("const AppInner = make('app', defineApp);");
    expect(split?.part.split('\n').slice(0, 4)).toEqual([
      "import { jsx } from 'react/jsx-runtime';",
      "import React from 'react';",
      "import { defineOutlet } from './elements.js';",
      'import { make, Context } from "/b.js";',
    ]);
    expect(split?.part).toMatch(/class Stacks \{ size = 0; \}\s+export \{ Manager, Stacks \};$/);
    // What only the part uses is imported by the part alone.
    expect(split?.bindings).toContain("import { defineApp } from './elements.js';");
  });

  it.each([
    ['a comment in the rest naming a moved declaration', '\n// Manager draws Stacks', true],
    ['the rest using a moved declaration', '\nconst kept = new Stacks();', false],
    ['a block holding another declaration', '', false, 'OtherContext'],
    ['a block holding a statement run as the bindings load', '', false, 'statement'],
  ])('%s: splits (%s)', (_case, extra, splits, managerUses = 'Context') => {
    const code =
      managerUses === 'Context'
        ? bindings(extra)
        : bindings(extra).replace(
            'class Stacks',
            managerUses === 'statement'
              ? "customElements.define('x-stacks', class {});\nclass Stacks"
              : 'const OtherContext = 1;\nclass Stacks',
          );
    expect(splitRouterPart(code, '/b.js', BLOCKS) !== undefined).toBe(splits);
  });

  it('splits the bindings as they are: the outlet and the router integration leave them', async () => {
    const id = resolve('node_modules/@ionic/react/dist/index.js');
    const split = splitRouterPart(await readFile(id, 'utf8'), id);
    expect(split?.moved.sort()).toEqual(
      [
        'IonRouterOutlet',
        'IonTabs',
        'LocationHistory',
        'NavManager',
        'RouteManagerContext',
        'ViewLifeCycleManager',
        'ViewStacks',
        'createDebugLogger',
      ].sort(),
    );
    expect(split?.bindings).not.toContain('ion-router-outlet.js');
    expect(split?.part).toContain("from '@ionic/core/components/ion-router-outlet.js';");
  });
});

describe("the app element's idle-time helpers", () => {
  const method =
    'componentDidLoad(){this.rIC((async()=>{start()}))}rIC(t){"requestIdleCallback"in window?window.requestIdleCallback(t):this.loadTimeout=setTimeout(t,32)}';

  it.each([
    [
      'the method as the toolkit writes it: handed to the helpers module',
      method,
      `import { whenToolkitHelpersAllowed as __whenToolkitHelpersAllowed } from "/h.ts";\ncomponentDidLoad(){this.rIC((async()=>{start()}))}rIC(t){__whenToolkitHelpersAllowed(t)}`,
    ],
    ['a method of another shape: left alone', method.replace('32', '0'), undefined],
    ['two such methods: left alone', method + method, undefined],
  ])('%s', (_case, code, rewritten) => {
    expect(helpersAfterFirstScreen(code, '/h.ts')).toBe(rewritten);
  });

  it('matches the element as the toolkit ships it', async () => {
    const code = await readFile(resolve('node_modules/@ionic/core/components/ion-app.js'), 'utf8');
    expect(helpersAfterFirstScreen(code, '/h.ts')).toContain('__whenToolkitHelpersAllowed(');
  });
});
