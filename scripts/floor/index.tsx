import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

// The floor the app's start-up is measured against: the same libraries, one empty screen.
const Stack = createNativeStackNavigator();

function Floor() {
  return <View testID="floor" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Floor" component={Floor} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
