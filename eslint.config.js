import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import testingLibrary from 'eslint-plugin-testing-library';
import jestDom from 'eslint-plugin-jest-dom';
import globals from 'globals';

/*
 * Floors, lowest first: src/config.ts, service/, state/, ui/, the features, app/. A floor imports
 * only from the floors below it; a feature imports no other feature (except that properties/ may
 * use filters/) and never app/; nobody imports app/ but src/main.tsx and the test helpers in
 * src/test/; only tests and src/test/ import src/test/. Static imports and import() alike. The
 * files at src/ itself (main.tsx, config.ts) are held too: a root file reaches src/test/ with
 * `./test/`, which the test-helper pattern matches as it matches `../test/`.
 */
const FEATURES = ['access', 'properties', 'filters', 'bids', 'messages', 'reminders'];
const FEATURE_MAY_USE = { properties: ['filters'] };
const FLOOR_MESSAGE =
  'crosses a floor: config.ts, service/, state/, ui/, the features, app/, each importing only ' +
  'from those below it; a feature never imports another feature (properties/ may use filters/)';

/** The folders of src/ that the files of `floor` may not import. */
function forbiddenFor(floor) {
  const features = (own) =>
    FEATURES.filter((f) => f !== own && !(FEATURE_MAY_USE[own] ?? []).includes(f));
  if (floor === 'service') return ['state', 'ui', 'app', ...FEATURES];
  if (floor === 'state') return ['ui', 'app', ...FEATURES];
  if (floor === 'ui') return ['app', ...FEATURES];
  if (FEATURES.includes(floor)) return ['app', ...features(floor)];
  return [];
}

/** A relative import that climbs to src/ and enters one of `folders`. */
const entering = (folders) => `^(\\.\\./)+(src/)?(${folders.join('|')})(/|$)`;

/** The same, from anywhere: also `./folder` (a file at src/ itself). */
const enteringFromAnywhere = (folders) => `^(\\./|(\\.\\./)+)(src/)?(${folders.join('|')})(/|$)`;

/** no-restricted-imports for static imports, no-restricted-syntax for import(). */
function restrict(groups) {
  return {
    'no-restricted-imports': ['error', { patterns: groups }],
    'no-restricted-syntax': [
      'error',
      ...groups.map(({ regex, message }) => ({
        // The selector's own regex cannot hold a '/'.
        selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\x2F')}/]`,
        message,
      })),
    ],
  };
}

const TESTS = ['src/**/*.test.{ts,tsx}'];
const TEST_HELPERS = {
  regex: enteringFromAnywhere(['test']),
  message: 'the test helpers of src/test/ are for tests only',
};

function floorRules() {
  const blocks = [];
  for (const floor of ['service', 'state', 'ui', ...FEATURES, 'app']) {
    const forbidden = forbiddenFor(floor);
    const floorGroup = forbidden.length
      ? [{ regex: entering(forbidden), message: `${floor}/ ${FLOOR_MESSAGE}` }]
      : [];
    blocks.push(
      {
        files: [`src/${floor}/**/*.{ts,tsx}`],
        ignores: TESTS,
        rules: restrict([...floorGroup, TEST_HELPERS]),
      },
      ...(floorGroup.length
        ? [{ files: [`src/${floor}/**/*.test.{ts,tsx}`], rules: restrict(floorGroup) }]
        : []),
    );
  }
  blocks.push(
    // The root files (main.tsx and any other beside it); config.ts has a stricter rule below.
    { files: ['src/*.{ts,tsx}'], ignores: TESTS, rules: restrict([TEST_HELPERS]) },
    {
      files: ['src/config.ts'],
      rules: restrict([
        { regex: '^\\.', message: 'config.ts is a leaf: it imports no module of the app' },
      ]),
    },
    {
      files: ['sandbox/routes/**/*.ts'],
      ignores: ['sandbox/routes/**/*.test.ts'],
      rules: restrict([
        {
          regex: '^(\\./|\\.\\./routes(/|$))',
          message:
            'a route file never imports another route file: what two share lives in a module ' +
            'of its own (adverts.ts, applicant.ts, rules.ts)',
        },
      ]),
    },
  );
  return blocks;
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.e2e-dist',
      'node_modules',
      '.sandbox',
      'test-results',
      'playwright-report',
      'bench/results',
      '.tools',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // React code only: Playwright's fixtures call a `use` of their own.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  { files: ['src/**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  // Tests and the helpers they share in src/test/.
  {
    files: [...TESTS, 'src/test/**/*.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
  },
  {
    files: [...TESTS, 'src/test/**/*.{ts,tsx}'],
    ...jestDom.configs['flat/recommended'],
  },
  ...floorRules(),
);
