/** Unit and component tests of the app (the platform and the browser journeys have their own). */

// The app's tests play a phone at the demo gym: its clock reads the gym's day and hour
// (America/New_York), whatever zone the machine is in. The platforms they start keep the
// machine's own zone, as a platform far from its gyms does (src/testing/spawnPlatform.ts).
process.env.HOST_TZ ??= process.env.TZ ?? '';
process.env.TZ = 'America/New_York';

module.exports = {
  preset: 'jest-expo',
  testEnvironment: './jest.environment.js',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEach.ts'],
  // A page's area is loaded the first time a test opens it, inside that test; on a cold cache
  // that includes compiling it, which takes a few seconds on a busy machine.
  testTimeout: 20_000,
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/server/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|react-redux|@reduxjs/toolkit|immer|react-native-toast-message|react-native-calendars|react-native-svg|react-native-webview|socket.io-client|engine.io-client|socket.io-parser|engine.io-parser|@socket.io))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
