const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babel = resolveBabelOptions(__dirname);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Route files load their screens with import(); Jest runs without Node's VM modules, so there
  // it becomes a require behind a promise (Metro splits it on the web).
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...babel, plugins: [...(babel.plugins ?? []), '@babel/plugin-transform-dynamic-import'] },
    ],
  },
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  // The `@/` alias of tsconfig.json (Metro and tsx read it from there).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  cacheDirectory: '<rootDir>/.jest-cache',
  // Screens that step through timers take seconds on a loaded CI machine; 5 s was not enough there.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/test/screens/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-paper-dates|react-native-vector-icons|react-native-safe-area-context|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-draggable-flatlist|react-native-qrcode-svg|react-native-svg|color|color-string|color-convert|color-name|standard-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
