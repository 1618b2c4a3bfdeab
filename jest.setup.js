// AsyncStorage's native module is absent under jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously on a device; in tests they count as loaded so a screen
// draws its icons at once instead of updating outside act().
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: async () => undefined };
});

// The app's logger writes every refused request; the tests assert outcomes, not log lines.
jest.mock('./src/lib/log', () => {
  const actual = jest.requireActual('./src/lib/log');
  return { ...actual, log: { warn: jest.fn(), info: jest.fn() } };
});

// The signed-in endpoint rows register when the signed-in piece loads; a test renders a screen
// without that piece, so they are registered here.
require('./src/api/signedInEndpoints');
