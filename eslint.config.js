import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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

// The app's layers only look downwards: routes → features → shared → core.
const restrict = (files, patterns, message) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }] },
});

const appLayers = [
  restrict(
    ['app/src/core/**'],
    ['**/features', '**/features/**', '**/routes/**', '**/shared', '**/shared/**'],
    'core no depende de shared, features ni routes.',
  ),
  restrict(
    ['app/src/shared/**'],
    ['**/features', '**/features/**', '**/routes/**'],
    'shared no depende de features ni routes.',
  ),
  restrict(
    ['app/src/features/*/domain/**'],
    ['**/data', '**/data/**', '**/presentation', '**/presentation/**', '**/routes/**'],
    'domain no depende de data ni presentation.',
  ),
  ...FEATURES.map((feature) =>
    restrict(
      [`app/src/features/${feature}/{application,data,presentation}/**`, `app/src/features/${feature}/*.ts`],
      [
        '**/routes/**',
        ...FEATURES.filter((other) => other !== feature).flatMap((other) => [
          `**/${other}/presentation`,
          `**/${other}/presentation/**`,
        ]),
      ],
      'Una función no importa pantallas de otra ni rutas.',
    ),
  ),
];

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
