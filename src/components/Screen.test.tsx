/*
 * Checks the `Screen` frame inside a real navigation container: title and way back, load notice,
 * busy overlay and footer. Each test passes its props to `draw`, which mounts a fresh store and a
 * two-route stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../kernel/routes';
import { StoreProvider } from '../kernel/store/hooks';
import { createTestStore } from '../testing/renderScreen';
import type { Load } from './hooks/useLoad';
import { Screen, type ScreenProps } from './Screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Starts on "PlanoFarma" with "Menu" registered but not opened, so "the menu" can appear only
 * after a navigation.
 */
function draw(props: ScreenProps) {
  const { store } = createTestStore();
  const Menu = () => <Text>the menu</Text>;
  const Framed = () => <Screen {...props} />;
  render(
    <StoreProvider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="PlanoFarma">
          <Stack.Screen name="Menu" component={Menu} />
          <Stack.Screen name="PlanoFarma" component={Framed} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
}

/**
 * A load frozen in one state: `run` and `retry` record calls but change nothing.
 */
const load = (state: Load['state']): Load => ({ state, run: jest.fn(), retry: jest.fn() });

describe('Screen', () => {
  it('draws the title, the content and, on a press on the title, goes back', async () => {
    draw({ title: 'Plano', back: 'Menu', children: <Text>content</Text> });
    // The title is passed as "Plano" but found in capitals, also as the button's name.
    expect(screen.getByText('PLANO')).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'PLANO' })));
    expect(await screen.findByText('the menu')).toBeTruthy();
  });

  // With "failed" only a failed load shows the notice; with "always" a loading one does too.
  it.each<[Load['state'], ScreenProps['notice'], boolean]>([
    ['failed', 'failed', true],
    ['loading', 'failed', false],
    ['loaded', 'failed', false],
    ['loading', 'always', true],
  ])('a load %s with notice "%s" shows the notice: %p', (state, notice, shown) => {
    draw({ load: load(state), notice, children: <Text>content</Text> });
    // The failure line or the progress bar counts as a notice; for a loaded state both queries
    // give null, so `some` yields false.
    const noticeTexts = [
      screen.queryByText('Não foi possível carregar os dados.'),
      screen.queryByRole('progressbar'),
    ];
    expect(noticeTexts.some((found) => found !== null)).toBe(shown);
  });

  it('a failed load offers its retry', () => {
    const failed = load('failed');
    draw({ load: failed });
    // No title or back route is passed, so the retry is the only button; `getByRole` would throw
    // on a second one.
    fireEvent.press(screen.getByRole('button'));
    expect(failed.retry).toHaveBeenCalledTimes(1);
  });

  it('the busy overlay and the footer', () => {
    draw({ busy: true, footer: <Text>footer</Text> });
    expect(screen.getByText('Aguarde')).toBeTruthy();
    expect(screen.getByText('footer')).toBeTruthy();
  });
});
