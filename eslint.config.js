import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Pure logic (records, text folding, practice timelines, recall's hiding and takes, revision
// schedules) <- controller <- recitations <- global state <- view; start-up on top. Platform
// ports, Helper, the look constants and the redraw signal sit beside them and may be used from
// every layer.
const STARTUP = ['./src/main.ts', './src/entry.tsx'];
const GLOBAL_STATE = ['./src/StaticDatas.ts', './src/StaticAudioPlayer.ts'];
const VIEW = ['./src/view'];
const ABOVE_RECITATIONS = [...GLOBAL_STATE, ...VIEW, ...STARTUP];
const ABOVE_CONTROLLER = ['./src/recitations', ...ABOVE_RECITATIONS];
const ABOVE_PURE = ['./src/controller', ...ABOVE_CONTROLLER];
const PURE = ['./src/model', './src/search', './src/practice', './src/recall', './src/revision'];
const LAYER_MESSAGE = 'A lower layer never imports a higher one (see docs/architecture.md).';
const zone = (target, from) => ({ target, from, message: LAYER_MESSAGE });

// The features under src/view, lowest first: a feature imports only features of lower levels,
// so no two features import each other and an upward import fails.
const FEATURE_LEVELS = [
  ['toolkit'],
  ['shared', 'download', 'recall', 'revisionBook'],
  ['practice', 'reciters', 'backup'],
  ['reading'],
  ['browse', 'settings'],
  ['plans'],
  ['revision'],
  ['app'],
];
const FEATURE_MESSAGE = 'A feature imports only features below it (see docs/architecture.md).';
const feature = (name) => `./src/view/${name}`;
const featureZones = FEATURE_LEVELS.flatMap((level, index) =>
  level.map((name) => ({
    target: feature(name),
    from: FEATURE_LEVELS.slice(index)
      .flat()
      .filter((other) => other !== name)
      .map(feature),
    message: FEATURE_MESSAGE,
  })),
).filter((rule) => rule.from.length > 0);
// Features that others reach through their index.ts only.
const ENTERED_FEATURES = ['reading', 'revisionBook'];
const entryZones = ENTERED_FEATURES.map((name) => ({
  target: FEATURE_LEVELS.flat()
    .filter((other) => other !== name)
    .map(feature),
  from: feature(name),
  except: ['./index.ts'],
  message: `Other features import ${name} through its entry, src/view/${name}/index.ts.`,
}));

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'android', 'ios', 'node_modules', 'test-results', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      // The global state and the console helper are class-wide holders by design.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // A promise nobody waits for hides its failure; one handed where a void callback goes is lost.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A file with one job stays short enough to read in one sitting.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 400, skipBlankLines: false, skipComments: false }] },
  },
  {
    // One direction of dependency: a cycle is an error, and so is a lower layer importing a higher one.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            zone(PURE, ABOVE_PURE),
            zone('./src/controller', ABOVE_CONTROLLER),
            zone('./src/recitations', ABOVE_RECITATIONS),
            zone(GLOBAL_STATE, [...VIEW, ...STARTUP]),
            zone(VIEW, STARTUP),
            // Ports are below everything: they know no record, table or screen.
            zone('./src/platform', [...PURE, ...ABOVE_PURE]),
            ...featureZones,
            ...entryZones,
          ],
        },
      ],
    },
  },
  {
    // A test states what it expects to exist; a failed expectation says more than a guard would.
    files: ['tests/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Screens reach the platform only through its port types and the start-up wiring.
    files: ['src/view/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/[^/]+/(?!port$|port\\.ts$)[^/]+$',
              message:
                'Import only the port types from src/platform; implementations are wired at start-up.',
            },
          ],
        },
      ],
    },
  },
);
