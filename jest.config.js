/**
 * Runs each src test twice, as an iOS and an Android project sharing one setup; packages named in
 * the negative lookahead are still transformed, though they sit in node_modules.
 */
const base = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  testEnvironment: '<rootDir>/jest.env.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|redux|react-native-svg|react-native-calendars|dayjs)',
  ],
};

module.exports = {
  projects: [
    { ...base, preset: 'jest-expo/ios', displayName: 'ios' },
    { ...base, preset: 'jest-expo/android', displayName: 'android' },
  ],
};
