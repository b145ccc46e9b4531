/*
 * Builds the lint configuration for the server, app, scripts and tests, and enforces the app's
 * layering through import bans. Small helpers create named pattern groups, and these are combined
 * into one block per set of folders, with three blocks generated for each feature. The layer
 * blocks are spread in last, after the recommended rules and the exceptions for tests and
 * migrations. Order carries meaning, since for the same rule the last matching block wins.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Drives both the generated blocks and the list of foreign screens. A feature folder left out gets
 * only the general ban on climbing two folders, and other features are not stopped from importing
 * its screens.
 */
const FEATURES = [
  'auth',
  'home',
  'check_in',
  'clients',
  'payments',
  'exercises',
  'profile',
  'routines',
  'workout',
];

// The app's layers only look downwards: routes → app → features → shared → core.
// ESLint keeps one `no-restricted-imports` per file (a later block replaces an earlier
// one), so each block below lists everything its files may not import.
const group = (patterns, message) => ({ group: patterns, message });
const restrict = (files, ...groups) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: groups }] },
});

/**
 * Covers the alias root, paths under the alias, and relative paths that pass through src/app.
 */
const noApp = group(
  ['@/app', '@/app/**', '**/src/app/**'],
  'Solo routes importa src/app (la raíz de composición).',
);
const noRoutes = group(['@/routes/**', '**/routes/**'], 'Nadie importa las rutas.');
const noFeatures = group(['@/features/**', '**/features/**'], 'core y shared no dependen de features.');
const noShared = group(['@/shared/**', '**/shared/**'], 'core no depende de shared.');
const noReactNative = group(
  ['react-native', 'react-native/**', 'react-native-*', '@react-native/**', '@react-native-*/**'],
  'Esta capa corre en Node (test:data): nada de React Native.',
);
/**
 * "../x" stays allowed, while "../../x" and anything deeper is reported.
 */
const noClimbs = group(['../../*', '../../**'], 'Usa el alias @/ en vez de subir dos carpetas.');
/**
 * For "home" this bans the presentation folders of the other listed features but not its own;
 * their domain, data and application folders are not in the list.
 */
const noOtherScreens = (feature) =>
  group(
    FEATURES.filter((other) => other !== feature).map((other) => `@/features/${other}/presentation/**`),
    'Una función no importa pantallas de otra.',
  );
const noDomainUpwards = group(
  ['**/data', '**/data/**', '**/presentation', '**/presentation/**'],
  'domain no depende de data ni presentation.',
);

/**
 * Runs from general to specific. A file in app/src/core/network matches the first three blocks and
 * ends up with the third one's six groups, so a ban added to the core block must be repeated
 * there.
 */
const appLayers = [
  restrict(['app/src/**/*.{ts,tsx}'], noClimbs),
  restrict(['app/src/core/**'], noApp, noRoutes, noFeatures, noShared, noClimbs),
  restrict(
    ['app/src/core/network/**', 'app/src/core/storage/**'],
    noApp,
    noRoutes,
    noFeatures,
    noShared,
    noReactNative,
    noClimbs,
  ),
  restrict(['app/src/shared/**'], noApp, noRoutes, noFeatures, noClimbs),
  ...FEATURES.flatMap((feature) => [
    restrict(
      [`app/src/features/${feature}/presentation/**`, `app/src/features/${feature}/*.ts`],
      noApp,
      noRoutes,
      noOtherScreens(feature),
      noClimbs,
    ),
    restrict(
      [`app/src/features/${feature}/{data,application}/**`],
      noApp,
      noRoutes,
      noOtherScreens(feature),
      noReactNative,
      noClimbs,
    ),
    restrict(
      [`app/src/features/${feature}/domain/**`],
      noApp,
      noRoutes,
      noOtherScreens(feature),
      noReactNative,
      noDomainUpwards,
      noClimbs,
    ),
  ]),
  {
    // A screen or module longer than this is two of them.
    files: ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }] },
  },
];

/**
 * The first object holds only ignores, which makes them apply to the whole configuration rather
 * than to one block.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.jest-cache/**',
      'e2e/artifacts/**',
      'app/expo-env.d.ts',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/test/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Migrations describe tables that the typed schema does not know yet.
    files: ['server/src/db/migrations/**', 'server/src/db/migrator.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/jest/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
  ...appLayers,
);
