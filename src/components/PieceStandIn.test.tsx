/*
 * Follows one piece through a failed fetch, a retry still under way and its success, with
 * `PieceStandIn` drawn until the module is there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createPiece } from '../lib/piece';
import { createTestStore } from '../testing/renderScreen';
import { PieceStandIn } from './PieceStandIn';
import { StoreProvider } from '../kernel/store/hooks';

it('a screen whose piece cannot be fetched says so, and its retry fetches it', async () => {
  // Replaced once the second fetch starts; calling it earlier does nothing.
  let release: () => void = () => undefined;
  // The first call rejects at once, the second stays pending until `release` runs, which holds the
  // loading state still long enough to check.
  const fetchPiece = jest
    .fn<Promise<{ text: string }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ text: 'menu' }))),
    );
  const piece = createPiece(fetchPiece);
  function Screen() {
    const module = piece.use();
    return module ? <Text>{module.text}</Text> : <PieceStandIn piece={piece} />;
  }
  render(
    <StoreProvider store={createTestStore().store}>
      <Screen />
    </StoreProvider>,
  );
  expect(await screen.findByText('Não foi possível carregar a tela.')).toBeTruthy();
  // Still one call after the failure was drawn: rendering again does not fetch again by itself.
  expect(fetchPiece).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('Tentar novamente'));
  // The second try is under way: the loading sign again, not the failure.
  expect(screen.getByTestId('piece-loading')).toBeTruthy();
  expect(screen.queryByText('Não foi possível carregar a tela.')).toBeNull();
  await act(async () => release());
  expect(screen.getByText('menu')).toBeTruthy();
  expect(fetchPiece).toHaveBeenCalledTimes(2);
});
