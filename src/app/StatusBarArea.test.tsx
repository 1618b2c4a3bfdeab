/*
 * Draws StatusBarArea inside a safe-area provider with fixed metrics and checks the bar's content
 * style, then the coloured area on Android or its absence elsewhere.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StatusBarArea } from './StatusBarArea';

/**
 * Only the top inset is non-zero, so the height of 32 expected below can come only from it.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 32, left: 0, right: 0, bottom: 0 },
};

function draw() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBarArea />
    </SafeAreaProvider>,
  );
}

it('draws light status-bar content on every platform', () => {
  draw();
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
});

// The branch is taken while the tests are being registered, so one run covers one side; checking
// both takes a run per platform.
if (Platform.OS === 'android') {
  it('fills the status-bar inset with the primary colour, over the screens and not in their way', () => {
    draw();
    const area = screen.getByTestId('status-bar-area');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      height: 32,
      backgroundColor: '#662480',
    });
    expect(area.props.pointerEvents).toBe('none');
  });
} else {
  it('leaves the status bar transparent outside Android', () => {
    draw();
    expect(screen.queryByTestId('status-bar-area')).toBeNull();
  });
}
