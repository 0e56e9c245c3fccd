// Browser tests drive Debian's Chromium against the real server; each suite starts its own on a free port.
const fromExpoPreset = (name) => require.resolve(name, { paths: [require.resolve('babel-preset-expo')] });

module.exports = {
  rootDir: __dirname,
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // Only types and module syntax are compiled: functions handed to page.evaluate run in the browser as
  // written, and would break on the helpers a down-levelling preset inserts.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: [fromExpoPreset('@babel/preset-typescript')],
        plugins: [fromExpoPreset('@babel/plugin-transform-modules-commonjs')],
      },
    ],
  },
  // The server's static-file plugin pulls in an ES-module-only package.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Builds the app for the tests' fixed origin when that build is missing or older than the sources.
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120_000,
  // One browser at a time keeps a small machine responsive and timings stable.
  maxWorkers: 1,
};
