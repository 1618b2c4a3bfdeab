// Checked by `tsc --noEmit` only: each @ts-expect-error fails the check if the line compiles.
import { navigateIn, useAppNavigation, useRouteParams, type Navigate } from './navigation';
import { navigationRef } from './navigation';

export function routeParameterChecks(navigate: Navigate) {
  navigate('Measurement', { extra: true });
  navigate('Menu');

  // @ts-expect-error a misspelt parameter
  navigate('Measurement', { extr: true });
  // @ts-expect-error a parameter of the wrong type
  navigate('Measurement', { extra: 'yes' });
  // @ts-expect-error a route that takes no parameters
  navigate('Menu', { personName: 'Maria' });
  // @ts-expect-error no function travels in the parameters
  navigate('Menu', { logout: () => undefined });
  // @ts-expect-error a misspelt route
  navigate('Mesurement');
  // @ts-expect-error the same holds outside a screen
  navigateIn(navigationRef, 'Measurement', { extr: true });
}

export function useReadChecks() {
  const { extra } = useRouteParams('Measurement');
  const navigation = useAppNavigation();
  navigation.navigate('Measurement', { extra: extra === true });

  // @ts-expect-error a misspelt parameter read
  const { extr } = useRouteParams('Measurement');
  // @ts-expect-error a route that takes no parameters has none to read
  const { personName } = useRouteParams('MeasurementForm');
  return [extr, personName];
}
