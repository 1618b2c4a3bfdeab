import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createDialogQueue } from './dialogQueue';
import { dialogs, DialogHost } from './index.web';
import { WebDialogHost } from './WebDialogHost';

function dialog(
  title: string,
  buttons: { text: string; onPress?: () => void }[],
  cancelable = false,
) {
  return { title, message: `${title} message`, buttons, cancelable };
}

describe('web dialog host', () => {
  it('shows one dialog at a time and runs the pressed button after closing it', () => {
    const queue = createDialogQueue();
    const pressed: string[] = [];
    render(<WebDialogHost queue={queue} />);

    act(() => {
      queue.add(
        dialog('Primeiro', [
          { text: 'Não', onPress: () => pressed.push('não') },
          {
            text: 'Sim',
            onPress: () => {
              pressed.push('sim');
              queue.add(dialog('Terceiro', [{ text: 'OK' }]));
            },
          },
        ]),
      );
      queue.add(dialog('Segundo', [{ text: 'OK' }]));
    });

    expect(screen.getByRole('alertdialog', { name: 'Primeiro' })).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(pressed).toEqual(['sim']);
    expect(screen.getByRole('alertdialog', { name: 'Segundo' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Terceiro' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('gives an alert without buttons the single "OK"', () => {
    render(<DialogHost />);

    act(() => dialogs.alert('Corvanta', 'Por favor, preencha todas as informações corretamente.'));

    expect(screen.getByText('Por favor, preencha todas as informações corretamente.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  describe('Escape', () => {
    let keyListener: ((event: Partial<KeyboardEvent>) => void) | undefined;
    const original = (globalThis as { document?: unknown }).document;

    beforeEach(() => {
      keyListener = undefined;
      (globalThis as { document?: unknown }).document = {
        activeElement: null,
        addEventListener: (_type: string, listener: typeof keyListener) => (keyListener = listener),
        removeEventListener: () => undefined,
      };
    });

    afterEach(() => {
      (globalThis as { document?: unknown }).document = original;
    });

    it.each([
      [true, null],
      [false, 'Corvanta'],
    ])('with cancelable=%s leaves %s on screen', (cancelable, left) => {
      const queue = createDialogQueue();
      const onPress = jest.fn();
      render(<WebDialogHost queue={queue} />);
      act(() => queue.add(dialog('Corvanta', [{ text: 'OK', onPress }], cancelable)));

      act(() => keyListener?.({ key: 'Escape', preventDefault: () => undefined }));

      expect(queue.current()?.title ?? null).toBe(left);
      expect(onPress).not.toHaveBeenCalled();
    });
  });
});
