/**
 * The routes of the app's one stack, the parameters each takes and the header above it.
 *
 * Parameters hold neither functions nor patient data: on the web they become the page's
 * address and the browser's history. What a screen shows of the patient comes from the Store
 * and "@configUser" (see `usePatientBar`).
 */
export type RootStackParamList = {
  [R in keyof typeof ROUTES]: (typeof ROUTES)[R] extends RouteSpec<infer P> ? P : never;
};

/** What the stack draws above a route's screen: nothing, or the patient bar in a variant. */
export type RouteHeader =
  | 'none'
  | {
      patientBar: 'standard' | 'menu' | 'measurement';
      /** A Store without a picture draws the "no picture" glyph rather than the avatar. */
      emptyIsNone?: boolean;
    };

/** One route: its header, and (as a type only) the parameters it takes. */
export interface RouteSpec<P> {
  header: RouteHeader;
  /** Never set: carries the parameters' type. */
  readonly params?: P;
}

function route<P = undefined>(header: RouteHeader = { patientBar: 'standard' }): RouteSpec<P> {
  return { header };
}

const NONE = 'none';

/**
 * Every route, once, in the order the navigator declares them. A new screen is a row here, a
 * row in the signed-in piece (src/screens/signedInScreens.ts) and its folder.
 */
export const ROUTES = {
  Login: route(NONE),
  EsqueciSenha: route(NONE),
  Menu: route({ patientBar: 'menu' }),
  PlanoCuidado: route(),
  PlanoFarma: route(),
  Attendance: route(),
  Message: route(),
  /** `extra`: the list is in extra mode (an unscheduled measurement). */
  Measurement: route<{ extra?: boolean } | undefined>({ patientBar: 'measurement' }),
  // Its prompt covers the whole screen.
  MeasurementSingle: route(NONE),
  MeasurementForm: route(),
  Camera: route(NONE),
  ImagePreview: route(NONE),
  // Shows the "no picture" glyph when the patient has none, as the picture just saved.
  MeusDados: route({ patientBar: 'standard', emptyIsNone: true }),
  AddDados: route(),
  PlanCareList: route(),
  Relatorios: route(),
};

export type RouteName = keyof RootStackParamList;

/** What a route without parameters takes: nothing, so a misspelt name fails the type check. */
export type NoParams = Record<string, never>;

/** The parameters of one route. */
export type ParamsOf<R extends RouteName> = RootStackParamList[R] extends undefined
  ? NoParams
  : NonNullable<RootStackParamList[R]>;

/** The parameters of any route, for code that handles every route alike (tests, the navigator). */
export type ScreenParams = ParamsOf<RouteName>;

/** The route names, in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as readonly RouteName[];

export const INITIAL_ROUTE: RouteName = 'Login';
