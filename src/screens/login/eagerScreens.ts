import type { ComponentType } from 'react';

import type { RouteName } from '../../core/routes';
import type { ScreenEntry } from '../../core/screens';

/**
 * The stack's screen table with the sign-in and menu screens loaded at once, because jest runs
 * without the dynamic import() of the lazy entries. For `jest.mock('…/core/screens', …)`.
 */
export function withSignInScreens(): { screens: Record<RouteName, ScreenEntry> } {
  const actual = jest.requireActual<{ screens: Record<RouteName, ScreenEntry> }>(
    '../../core/screens',
  );
  const eager: Partial<Record<RouteName, ComponentType<object>>> = {
    Login: jest.requireActual('./LoginScreen').default,
    EsqueciSenha: jest.requireActual('./EsqueciSenhaScreen').default,
    Menu: jest.requireActual('../menu/MenuScreen').default,
  };
  const placeholder = jest.requireActual<{ default: ComponentType<object> }>(
    '../../core/PlaceholderScreen',
  ).default;
  const screens = { ...actual.screens };
  for (const name of Object.keys(screens) as RouteName[]) {
    // The other areas stand as placeholders: these tests only pass through them.
    screens[name] = { ...screens[name], component: eager[name] ?? placeholder };
  }
  return { ...actual, screens };
}
