import type { ComponentType } from 'react';

import type { RouteName } from '../../core/routes';
import type { ScreenEntry } from '../../core/screens';

/**
 * The stack's screen table with the measurement and camera screens loaded at once: jest runs
 * without the dynamic import() that the lazy entries use. For `jest.mock('…/core/screens', …)`.
 */
export function withEagerScreens(): { screens: Record<RouteName, ScreenEntry> } {
  const actual = jest.requireActual<{ screens: Record<RouteName, ScreenEntry> }>(
    '../../core/screens',
  );
  const eager: Partial<Record<RouteName, ComponentType<object>>> = {
    Measurement: jest.requireActual('./MeasurementScreen').default,
    MeasurementSingle: jest.requireActual('./MeasurementSingleScreen').default,
    MeasurementForm: jest.requireActual('./MeasurementFormScreen').default,
    Camera: jest.requireActual('../camera/CameraScreen').default,
    ImagePreview: jest.requireActual('../camera/ImagePreviewScreen').default,
  };
  const placeholder = jest.requireActual<{ default: ComponentType<object> }>(
    '../../core/PlaceholderScreen',
  ).default;
  const screens = { ...actual.screens };
  for (const name of Object.keys(screens) as RouteName[]) {
    const component = eager[name];
    // Other areas' lazy screens stand as placeholders here; these tests only pass through them.
    screens[name] = { ...screens[name], component: component ?? placeholder };
  }
  return { ...actual, screens };
}
