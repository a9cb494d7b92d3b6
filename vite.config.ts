import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { contentSecurityPolicy, DEV_CONTENT_SECURITY_POLICY, readConfig } from './src/config.ts';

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
 * Start-up runs in parts (src/main.tsx imports React's renderer, then the app, each in a task
 * of its own). The parts' files are named in index.html as module preloads, so the browser
 * fetches them with the entry rather than one after the other once the entry runs.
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
        // Vite already preloads what the entry imports statically.
        const preloaded = new Set([entry.fileName, ...entry.imports]);
        const wanted: string[] = [];
        const queue = [...entry.dynamicImports];
        while (queue.length > 0) {
          const file = queue.shift() as string;
          if (preloaded.has(file)) continue;
          preloaded.add(file);
          wanted.push(file);
          queue.push(...(byFile.get(file)?.imports ?? []));
        }
        return wanted.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicyMeta(env),
      ionicTreeShaking(),
      preloadStartParts(),
      precompressedCopies(),
    ],
    build: {
      outDir: 'dist',
      sourcemap: false,
      target: 'es2022',
      // The start-up bench holds the real budget (npm run bench); React DOM alone is near 200 KB.
      chunkSizeWarningLimit: 700,
      rolldownOptions: {
        treeshake: {
          // The toolkit's component modules have no side-effects flag, so without this every
          // component would be bundled. Loading one of them only defines what it exports; an
          // element is registered when the component that uses it is created. CSS stays as it
          // is: only the .js modules are matched.
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false },
          ],
        },
      },
    },
  };
});
