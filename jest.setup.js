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

// The signed-in endpoint rows, texts and Store slices register when the signed-in piece loads;
// a test renders a screen without that piece, so they are registered here.
require('./src/api/signedInEndpoints');
require('./src/i18n/signedInTexts');
require('./src/kernel/store/signedInSlices');

// The list batches its cell updates on a timer of its own; on a loaded machine that timer can
// fire between a test's steps, outside act(). Here the same batch runs inside act() whenever
// the test is in act's environment (waitFor and findBy leave it while they poll).
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  const { act } = jest.requireActual('react');
  const proto = actual.default.prototype;
  const schedule = proto._scheduleCellsToRenderUpdate;
  proto._scheduleCellsToRenderUpdate = function scheduleInsideAct() {
    const before = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    const id = this._updateCellsToRenderTimeoutID;
    if (id == null || id === before) return;
    clearTimeout(id);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => this._updateCellsToRender());
      else this._updateCellsToRender();
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
  return actual;
});
