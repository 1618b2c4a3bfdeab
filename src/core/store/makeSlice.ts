import type { UnknownAction } from '@reduxjs/toolkit';

/**
 * A slice is its defaults and a table from Action type to the one field it replaces.
 * The payload is stored as it came (no copy), and any other Action leaves the slice as it was.
 */
export function makeSlice<S extends object>(
  defaults: S,
  table: Record<string, keyof S>,
): (state: S | undefined, action: UnknownAction) => S {
  return (state = defaults, action) => {
    if (!Object.prototype.hasOwnProperty.call(table, action.type)) return state;
    const field = table[action.type];
    return { ...state, [field]: (action as UnknownAction & { payload: unknown }).payload };
  };
}
