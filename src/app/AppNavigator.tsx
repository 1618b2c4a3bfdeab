/*
 * Draws the app's navigation as one native stack, with a screen for every name in ROUTE_NAMES
 * whose component and options are looked up in the `screens` table. PatientProvider wraps the
 * container, so the screens and the headers the stack draws both sit under it. The container fills
 * navigationRef while it is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PatientProvider } from '../components/PatientProvider';
import { Colors } from '../theme';
import { navigationRef } from '../kernel/navigation';
import {
  INITIAL_ROUTE,
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteName,
  type ScreenParams,
} from '../kernel/routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface AppNavigatorProps {
  /** Tests open the stack at another route. */
  initialRouteName?: RouteName;
  /**
   * Reaches only the screen named by initialRouteName. React Navigation keeps these as that
   * screen's defaults, merged under the params of later visits too.
   */
  initialParams?: ScreenParams;
  /** Called once the first screen has been drawn. */
  onReady?: () => void;
}

export function AppNavigator({
  initialRouteName = INITIAL_ROUTE,
  initialParams,
  onReady,
}: AppNavigatorProps) {
  // The app waits on onReady: App resolves its firstScreen promise with it, and the dialogs' fetch
  // and the push set-up start only after that.
  return (
    <PatientProvider>
      <NavigationContainer
        ref={navigationRef}
        documentTitle={{ formatter: () => 'Corvanta' }}
        onReady={onReady}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{
            headerStyle: { backgroundColor: Colors.primary },
            headerShadowVisible: false,
            headerTintColor: Colors.white,
            headerTitleStyle: { color: Colors.white },
            // A route name is no title for a patient.
            title: '',
            headerBackButtonDisplayMode: 'minimal',
          }}
        >
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name].component}
              options={screens[name].options}
              initialParams={name === initialRouteName ? initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PatientProvider>
  );
}
