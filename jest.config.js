/** Unit and component tests of the app (the platform and the browser journeys have their own). */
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
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|react-redux|@reduxjs/toolkit|immer|react-native-toast-message|react-native-calendars|react-native-qrcode-svg|react-native-svg|react-native-webview|socket.io-client|engine.io-client|socket.io-parser|engine.io-parser|@socket.io))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
