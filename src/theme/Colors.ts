/**
 * Shared colour palette; the constant's keys also form the type of valid colour names.
 */
export const Colors = {
  primary: '#662480',
  secondary: '#009E97',
  mediumGrey2: '#b1b1b1',
  lightGrey: '#EFF1F6',
  mediumGrey: '#BFBFBF',
  grey: '#959595',
  darkGrey: '#4C4C4C',
  black: '#000000',
  white: '#FFFFFF',
} as const;

export type ColorName = keyof typeof Colors;
