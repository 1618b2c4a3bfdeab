/** Spacing in device-independent points, in steps of 4. */
export const Dimensions = {
  minimum: 4,
  first: 8,
  second: 12,
  third: 16,
  fourth: 20,
  fifth: 24,
  sixth: 28,
  seventh: 32,
  eighth: 36,
  nineth: 40,
  tenth: 44,
  eleventh: 48,
  twelveth: 52,
  thirteenth: 56,
  fourteenth: 60,
  fifteenth: 64,
} as const;
