/** Checks that narrow a value to a known set, so callers need no type assertion. */

/** Whether `value` is one of `choices`. */
export function isOneOf<const T extends string>(choices: readonly T[], value: string): value is T {
  return (choices as readonly string[]).includes(value);
}

/** Whether `key` is an own key of `table` (not one of its prototype's). */
export function isKeyOf<O extends object>(table: O, key: PropertyKey): key is keyof O {
  return Object.prototype.hasOwnProperty.call(table, key);
}
