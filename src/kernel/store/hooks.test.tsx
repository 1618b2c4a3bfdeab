/*
 * Checks when useAppSelector draws a component again, using a test Store and a component that logs
 * each drawing. It also checks that the hook throws without a StoreProvider above it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestStore } from '../../testing/renderScreen';
import { modificaSenha, modificaUsuario } from './auth';
import { StoreProvider, useAppSelector } from './hooks';
import type { RootState } from './index';

function drawCounter() {
  const drawn: string[] = [];
  function User({ pick }: { pick: (state: RootState) => { user: string } }) {
    const { user } = useAppSelector(pick, (a, b) => a.user === b.user);
    // Runs in the render body, so the array's length is the number of drawings.
    drawn.push(user);
    return <Text testID="user">{user}</Text>;
  }
  return { drawn, User };
}

describe('the Store hooks', () => {
  it('draw again only when the selected part changes, and a selector building objects does not loop', () => {
    const { store } = createTestStore();
    const { drawn, User } = drawCounter();
    // A new object at every call: equal by `isEqual`, so the previous one is kept.
    const pick = (state: RootState) => ({ user: state.auth.usuario });
    render(
      <StoreProvider store={store}>
        <User pick={pick} />
      </StoreProvider>,
    );
    // The state object changes but usuario does not: the selector runs again, isEqual matches ''
    // with '', and the kept value causes no drawing.
    act(() => store.dispatch(modificaSenha('secret')));
    expect(drawn).toEqual(['']);

    act(() => store.dispatch(modificaUsuario('123.456.789-09')));
    expect(screen.getByTestId('user')).toHaveTextContent('123.456.789-09');
    // Exactly one entry more: the changed user fails isEqual, so the new selection is drawn once.
    expect(drawn).toEqual(['', '123.456.789-09']);
  });

  it('refuse a component drawn outside the provider', () => {
    const { User } = drawCounter();
    // React also logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<User pick={(state) => ({ user: state.auth.usuario })} />)).toThrow(
      'useStore outside a StoreProvider',
    );
  });
});
