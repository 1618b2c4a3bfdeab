import type { ViewStyle } from 'react-native';

/**
 * A circle of a drawing as a round View placed in the drawing's box: a vector library is much
 * code to ship at start-up for a few circles. Centre and radius are in drawing units, `scale`
 * screen units each. With a line width the View is the ring a stroke of that width paints.
 */
export function circle(
  cx: number,
  cy: number,
  r: number,
  { scale = 1, lineWidth = 0 }: { scale?: number; lineWidth?: number } = {},
): ViewStyle {
  const outer = r + lineWidth / 2;
  return {
    position: 'absolute',
    left: (cx - outer) * scale,
    top: (cy - outer) * scale,
    width: 2 * outer * scale,
    height: 2 * outer * scale,
    borderRadius: outer * scale,
    ...(lineWidth ? { borderWidth: lineWidth * scale } : null),
  };
}
