/*
 * Checks how a piece shares its fetch between callers and components: a loaded module is available
 * at once, a running fetch serves both components that need it, and a rejected one is not kept.
 * The last test goes through PieceStandIn to cover the failure message and its retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestStore } from '../testing/renderScreen';
import { createPiece } from './piece';
import { PieceStandIn } from './PieceStandIn';
import { StoreProvider } from './store/hooks';

/**
 * Draws 'fetching' while use() returns null, so the texts tell the two states apart.
 */
function Shows({ piece }: { piece: ReturnType<typeof createPiece<{ text: string }>> }) {
  const module = piece.use();
  return <Text>{module === null ? 'fetching' : module.text}</Text>;
}

it('a piece already fetched is drawn at the first drawing, without a stand-in', async () => {
  const fetchPiece = jest.fn(async () => ({ text: 'menu' }));
  const piece = createPiece(fetchPiece);
  // Loaded before the first drawing, so use() has the module straight away and getByText needs no
  // waiting.
  await piece.load();
  render(<Shows piece={piece} />);
  expect(screen.getByText('menu')).toBeTruthy();
  expect(fetchPiece).toHaveBeenCalledTimes(1);
});

it('the first screen that needs it fetches it once; a failed fetch is tried again', async () => {
  const fetchPiece = jest
    .fn<Promise<{ text: string }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ text: 'menu' });
  const piece = createPiece(fetchPiece);
  // This rejection is fetch one. The two components drawn next share fetch two, which makes the
  // count 2 and not 3.
  await expect(piece.load()).rejects.toThrow('offline');

  render(
    <>
      <Shows piece={piece} />
      <Shows piece={piece} />
    </>,
  );
  expect(screen.getAllByText('fetching')).toHaveLength(2);
  // An empty act runs the pending promise callbacks, so both components are redrawn with the
  // module.
  await act(async () => undefined);
  expect(screen.getAllByText('menu')).toHaveLength(2);
  expect(fetchPiece).toHaveBeenCalledTimes(2);
});

it('a screen whose piece cannot be fetched says so, and its retry fetches it', async () => {
  // Set by the second fetch; until it is called the retry stays pending, and the loading sign can
  // be checked.
  let release: () => void = () => undefined;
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
  expect(fetchPiece).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('Tentar novamente'));
  // The second try is under way: the loading sign again, not the failure.
  expect(screen.getByTestId('piece-loading')).toBeTruthy();
  expect(screen.queryByText('Não foi possível carregar a tela.')).toBeNull();
  await act(async () => release());
  expect(screen.getByText('menu')).toBeTruthy();
  expect(fetchPiece).toHaveBeenCalledTimes(2);
});
