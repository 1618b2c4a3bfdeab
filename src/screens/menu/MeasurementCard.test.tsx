/*
 * Checks the ring's fill angles and how the card's dots and pages follow a swipe. Scrolling is
 * simulated by firing scroll events with a chosen offset on the pager; the card turns the offset
 * into a page number, and the tests read back which dot has the primary colour and which pages are
 * drawn. The numbers rest on the card's page width of 250, so a change there has to be made here
 * too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makePendingMeasurement } from '../../api/measurements.fixtures';
import { Colors } from '../../theme';
import { MAX_DOTS, MeasurementCard, ProgressRing } from './MeasurementCard';

/**
 * The half's style is an array of three parts, so it is flattened before its transform can be
 * read.
 */
const turn = (side: 'left' | 'right') =>
  StyleSheet.flatten(screen.getByTestId(`progress-${side}`).props.style).transform;

// The right half fills first, from the top; the left half only past 50 percent.
it.each([
  [0, 0, 0],
  [25, 90, 0],
  [50, 180, 0],
  [80, 180, 108],
  [100, 180, 180],
])(
  'fills %i percent of the ring: right half turned %i degrees, left %i',
  (percent, right, left) => {
    // At 80 percent the ring covers 288 degrees: the right half stops at 180 and the left takes
    // the remaining 108.
    render(<ProgressRing percent={percent} />);
    expect([turn('right'), turn('left')]).toEqual([
      [{ rotate: `${right}deg` }],
      [{ rotate: `${left}deg` }],
    ]);
  },
);

// Three dots are expected for kinds 11, 12 and 16, so each of them has to pass the card's filter.
it('the dot of the page swiped to is the active one, the last page stays the last', () => {
  const medicoes = [11, 12, 16].map((idSensorType, i) =>
    makePendingMeasurement({ idSensorType, idSensorMeasurement: i + 1 }),
  );
  render(
    <MeasurementCard
      medicoes={medicoes}
      load="loaded"
      onRetry={jest.fn()}
      language="BR"
      onRefresh={jest.fn()}
      refreshLabel="Atualizar"
    />,
  );
  // The dots' row is hidden from accessibility, and the query would skip it without
  // includeHiddenElements.
  const activeDot = () =>
    screen
      .getAllByTestId('measurement-dot', { includeHiddenElements: true })
      .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor === Colors.primary);
  expect(activeDot()).toEqual([true, false, false]);
  const swipeTo = (x: number) =>
    act(() =>
      fireEvent.scroll(screen.getByTestId('measurement-pager'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width: 250, height: 180 },
          contentSize: { width: 750, height: 180 },
        },
      }),
    );
  swipeTo(250);
  expect(activeDot()).toEqual([false, true, false]);
  // 5000 / 250 asks for page 20, which is held to the last index, 2.
  swipeTo(5000);
  expect(activeDot()).toEqual([false, false, true]);
});

it('with 40 pages, draws only the dots and the pages around the page in view', () => {
  const medicoes = Array.from({ length: 40 }, (_, i) =>
    makePendingMeasurement({ idSensorType: 12, idSensorMeasurement: i + 1 }),
  );
  render(
    <MeasurementCard
      medicoes={medicoes}
      load="loaded"
      onRetry={jest.fn()}
      language="BR"
      onRefresh={jest.fn()}
      refreshLabel="Atualizar"
    />,
  );
  // Where the active dot sits among the dots drawn, and how many are drawn.
  const dots = () => {
    const drawn = screen
      .getAllByTestId('measurement-dot', { includeHiddenElements: true })
      .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor === Colors.primary);
    return { drawn: drawn.length, active: drawn.indexOf(true) };
  };
  const swipeTo = (page: number) =>
    act(() =>
      fireEvent.scroll(screen.getByTestId('measurement-pager'), {
        nativeEvent: {
          contentOffset: { x: page * 250, y: 0 },
          layoutMeasurement: { width: 250, height: 180 },
          contentSize: { width: 40 * 250, height: 180 },
        },
      }),
    );
  const pages = () =>
    screen
      .getAllByTestId(/^measurement-page-/)
      .map((page) => Number(String(page.props.testID).split('-').pop()));
  // 250 / 14 rounded down gives 17 dots, so the active one has 8 before it while the window can
  // slide freely.
  const half = Math.floor(MAX_DOTS / 2);
  expect(dots()).toEqual({ drawn: MAX_DOTS, active: 0 });
  expect(pages()).toEqual([0, 1, 2]);
  // Page 20 puts the window at 12 to 28, with the active dot at index 8, and draws two pages
  // either side.
  swipeTo(20);
  expect(dots()).toEqual({ drawn: MAX_DOTS, active: half });
  expect(pages()).toEqual([18, 19, 20, 21, 22]);
  // The window can start no later than 40 - 17 = 23, so page 39 is the dot at index 16.
  swipeTo(39);
  expect(dots()).toEqual({ drawn: MAX_DOTS, active: MAX_DOTS - 1 });
  expect(pages()).toEqual([37, 38, 39]);
});
