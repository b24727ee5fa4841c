/** Unit and component tests. The sandbox has its own runner (node --test). */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/sandbox/', '<rootDir>/bench/', '<rootDir>/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
