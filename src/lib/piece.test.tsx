import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createPiece } from './piece';

function Shows({ piece }: { piece: ReturnType<typeof createPiece<{ text: string }>> }) {
  const module = piece.use();
  return <Text>{module === null ? 'fetching' : module.text}</Text>;
}

it('a piece already fetched is drawn at the first drawing, without a stand-in', async () => {
  const fetchPiece = jest.fn(async () => ({ text: 'menu' }));
  const piece = createPiece(fetchPiece);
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
  await expect(piece.load()).rejects.toThrow('offline');

  render(
    <>
      <Shows piece={piece} />
      <Shows piece={piece} />
    </>,
  );
  expect(screen.getAllByText('fetching')).toHaveLength(2);
  await act(async () => undefined);
  expect(screen.getAllByText('menu')).toHaveLength(2);
  expect(fetchPiece).toHaveBeenCalledTimes(2);
});
