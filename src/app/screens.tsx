import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { PatientBarVariant } from '../components/PatientBar';
import LoginScreen from '../screens/login/LoginScreen';
import { createPiece, type Piece } from '../lib/piece';
import { PieceStandIn } from '../components/PieceStandIn';
import { ROUTE_NAMES, ROUTES, type RouteHeader, type RouteName } from '../kernel/routes';
import { signedInPiece } from '../screens/signedInPiece';

export interface ScreenEntry {
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}

const noHeader: NativeStackNavigationOptions = { headerShown: false };

type SignedInPiece = Awaited<ReturnType<typeof signedInPiece.load>>;
type SignedInRoute = keyof SignedInPiece['screens'];

const recoveryPiece = createPiece(() => import('../screens/login/EsqueciSenhaScreen'));

function fromPiece<M>(piece: Piece<M>, pickScreen: (module: M) => ComponentType<object>) {
  function PieceScreen(props: object) {
    const module = piece.use();
    if (module === null) return <PieceStandIn piece={piece} />;
    const Screen = pickScreen(module);
    // The piece's own export: the same component at every drawing.
    return <Screen {...props} />;
  }
  return PieceScreen;
}

/** A screen of the signed-in piece. */
function signedIn(name: SignedInRoute): ComponentType<object> {
  return fromPiece(signedInPiece, (module) => module.screens[name]);
}

/** The patient bar as a stack header, from the signed-in piece like the screens under it. */
function patientBarHeader(variant: PatientBarVariant = 'standard', { emptyIsNone = false } = {}) {
  function Header({ navigation, route }: NativeStackHeaderProps) {
    const module = signedInPiece.use();
    if (module === null) return null;
    return (
      <module.PatientBarHeader
        navigation={navigation}
        route={route}
        variant={variant}
        emptyIsNone={emptyIsNone}
      />
    );
  }
  return Header;
}

function options(header: RouteHeader): NativeStackNavigationOptions {
  if (header === 'none') return noHeader;
  return { header: patientBarHeader(header.patientBar, { emptyIsNone: header.emptyIsNone }) };
}

function component(name: RouteName): ComponentType<object> {
  if (name === 'Login') return LoginScreen;
  if (name === 'EsqueciSenha') return fromPiece(recoveryPiece, (module) => module.default);
  return signedIn(name);
}

/** Every route's screen, from the route table; only the login screen is in the code the page loads at start. */
export const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    { component: component(name), options: options(ROUTES[name].header) },
  ]),
) as Record<RouteName, ScreenEntry>;
