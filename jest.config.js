/**
 * Unit and component tests. The sandbox has its own runner (node --test).
 * Everything runs on the iOS preset; the component tests (*.test.tsx) also run on the Android
 * preset, where `.android` files, Platform.OS and the native modules' mocks are Android's.
 */
// MapLibre ships its native views' specs as TypeScript, which the phone map's test runs through;
// FlashList ships ES modules.
const { transformIgnorePatterns } = require('jest-expo/ios/jest-preset');

const common = {
  transformIgnorePatterns: transformIgnorePatterns.map((pattern) =>
    pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@maplibre/maplibre-react-native|@shopify/flash-list|'),
  ),
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/sandbox/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
    '<rootDir>/dist-reports/',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};

module.exports = {
  // The first test of a file pays for loading React Native's modules; on a machine busy with
  // other builds (both presets run side by side) that passes jest's 5 s default now and then.
  // A run-wide option: jest ignores it inside a project.
  testTimeout: 30_000,
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.tsx'],
    },
  ],
};
