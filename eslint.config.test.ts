// The floors of eslint.config.js: an import that crosses one is a lint error, one that keeps to
// them is not. Each fixture is linted as if it stood at its path.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: import.meta.dirname });

/** The rules that fail `code` at `filePath`, with their messages. */
async function failures(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

const importing = (from: string) => `import { x } from '${from}';\nexport const y = x;\n`;
const loading = (from: string) => `export const y = () => import('${from}');\n`;

// The first lint of a run loads the type-aware parser and the plugins, which takes seconds on a busy machine.
describe('floors', { timeout: 30_000 }, () => {
  it.each([
    ['src/service/fixture.ts', '../state/store'],
    ['src/service/fixture.ts', '../ui/common'],
    ['src/service/fixture.ts', '../access/partners'],
    ['src/state/fixture.ts', '../ui/paths'],
    ['src/state/fixture.ts', '../app/app'],
    ['src/state/fixture.ts', '../bids/bid-queries'],
    ['src/ui/fixture.tsx', '../app/home-pages'],
    ['src/ui/fixture.tsx', '../properties/property-list'],
    ['src/ui/fixture.test.tsx', '../access/login-screen'],
    ['src/bids/fixture.tsx', '../messages/message-list'],
    ['src/bids/fixture.tsx', '../app/routes'],
    ['src/filters/fixture.tsx', '../properties/property-list'],
    ['src/access/fixture.tsx', '../../src/app/app'],
    ['src/messages/deeper/fixture.tsx', '../../bids/bid-queries'],
    ['src/ui/fixture.tsx', '../test/msw'],
    ['src/config.ts', './service/types'],
    // The root files and app/ reach the test helpers as much as any floor.
    ['src/main.tsx', './test/msw'],
    ['src/main.tsx', './test/answers/logins'],
    ['src/fixture.tsx', './test/msw'],
    ['src/fixture.tsx', '../src/test/msw'],
    ['src/config.ts', './test/msw'],
    ['src/app/start-up.tsx', '../test/msw'],
    ['src/app/fixture.tsx', '../test/render'],
    ['src/app/deeper/fixture.tsx', '../../test/msw'],
  ])('%s may not import %s', async (filePath, from) => {
    const found = await failures(filePath, importing(from));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ rule: 'no-restricted-imports' });
    expect(found[0]!.message).toMatch(/floor|test helpers|leaf/);
  });

  it.each([
    ['src/bids/fixture.tsx', '../messages/message-list'],
    ['src/ui/fixture.tsx', '../properties/property-list'],
    ['src/main.tsx', './test/msw'],
    ['src/app/start-up.tsx', '../test/msw'],
  ])('%s may not load %s with import()', async (filePath, from) => {
    expect(await failures(filePath, loading(from))).toEqual([
      expect.objectContaining({ rule: 'no-restricted-syntax' }),
    ]);
  });

  it.each([
    ['src/state/fixture.ts', '../service/types'],
    ['src/state/fixture.ts', '../config'],
    ['src/ui/fixture.tsx', '../state/store'],
    ['src/properties/fixture.tsx', '../filters/applied-filter-bar'],
    ['src/properties/fixture.tsx', '../ui/paths'],
    ['src/app/fixture.tsx', '../bids/routes'],
    ['src/test/fixture.tsx', '../app/app'],
    ['src/test/answers/fixture.ts', '../../state/device-storage'],
    ['src/ui/fixture.test.tsx', '../test/msw'],
    ['src/main.tsx', './app/app'],
    ['src/main.tsx', './app/start-up'],
    ['src/main.tsx', './theme/app.css'],
    ['src/fixture.tsx', './ui/common'],
    ['src/app/start-up.tsx', '../ui/lazy-screen'],
    ['src/app/start-up.tsx', './query-layer'],
    // A folder only named like the helpers', not src/test/ itself.
    ['src/main.tsx', './testing/setup'],
    ['src/ui/fixture.tsx', '@capacitor/app'],
  ])('%s may import %s', async (filePath, from) => {
    expect(await failures(filePath, importing(from))).toEqual([]);
  });

  it('lets app/ load a feature with import()', async () => {
    expect(await failures('src/app/fixture.tsx', loading('../bids/bids-overview'))).toEqual([]);
  });
});

describe('sandbox route files', { timeout: 30_000 }, () => {
  it.each([['./properties'], ['../routes/access']])(
    'may not import another route file (%s)',
    async (from) => {
      const found = await failures('sandbox/routes/fixture.ts', importing(from));
      expect(found).toEqual([
        { rule: 'no-restricted-imports', message: expect.stringMatching(/route file/) },
      ]);
    },
  );

  it('may import the shared modules', async () => {
    expect(await failures('sandbox/routes/fixture.ts', importing('../applicant'))).toEqual([]);
  });
});
