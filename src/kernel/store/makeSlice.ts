/** Any Action the root reducer may see; a slice answers only its own types. */
export interface AnyAction {
  type: string;
  payload?: unknown;
}

/** The Action that stores `payload` in the field its type names. */
export interface FieldAction<T extends string, P> {
  type: T;
  payload: P;
}

export type ActionTable<S> = Record<string, keyof S>;

export type Creators<S, T extends ActionTable<S>> = {
  [K in keyof T & string]: (payload: S[T[K]]) => FieldAction<K, S[T[K]]>;
};

export interface Slice<S, T extends ActionTable<S>> {
  reducer: (state: S | undefined, action: AnyAction) => S;
  /** One creator per Action type, named by that type, typed by the field it fills. */
  actions: Creators<S, T>;
}

/** The Actions a slice's creators make. */
export type ActionsOf<X> =
  X extends Slice<infer S, infer T> ? ReturnType<Creators<S, T>[keyof T & string]> : never;

/**
 * A slice is its defaults and a table from Action type to the one field it replaces.
 * The payload is stored as it came (no copy), and any other Action leaves the slice as it was.
 */
export function makeSlice<S extends object, const T extends ActionTable<S>>(
  defaults: S,
  table: T,
): Slice<S, T> {
  const reducer = (state: S = defaults, action: AnyAction): S => {
    if (!Object.prototype.hasOwnProperty.call(table, action.type)) return state;
    return { ...state, [table[action.type]]: action.payload };
  };
  const actions = {} as Record<string, (payload: unknown) => AnyAction>;
  for (const type of Object.keys(table)) actions[type] = (payload) => ({ type, payload });
  return { reducer, actions: actions as unknown as Creators<S, T> };
}
