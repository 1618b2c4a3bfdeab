import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressRing } from './MeasurementCard';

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
    render(<ProgressRing percent={percent} />);
    expect([turn('right'), turn('left')]).toEqual([
      [{ rotate: `${right}deg` }],
      [{ rotate: `${left}deg` }],
    ]);
  },
);
