/*
 * Turns the route list and the screen table into the app's one native stack, inside a container
 * tied to the shared `navigationRef`. Each route name draws its component and options from
 * `screens`, whose type demands an entry for every route. Lazy screens and headers suspend while
 * their code is fetched, and the spinner stands in until it arrives.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../theme';
import { navigationRef } from './navigation';
import {
  INITIAL_ROUTE,
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteName,
  type ScreenParams,
} from './routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={Colors.primary} />
    </View>
  );
}

export interface AppNavigatorProps {
  /** Tests open the stack at another route. */
  initialRouteName?: RouteName;
  /**
   * Reaches the screen of `initialRouteName` alone; the other routes start without parameters.
   */
  initialParams?: ScreenParams;
}

export function AppNavigator({
  initialRouteName = INITIAL_ROUTE,
  initialParams,
}: AppNavigatorProps) {
  // The title formatter ignores the route, so the browser tab reads the same on every screen.
  // Suspense sits inside the container, which therefore stays mounted while a screen's code loads.
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Corvanta' }}>
      <Suspense fallback={<Loading />}>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{
            headerStyle: { backgroundColor: Colors.primary },
            headerShadowVisible: false,
            headerTintColor: Colors.white,
            headerTitleStyle: { color: Colors.white },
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
      </Suspense>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
});
