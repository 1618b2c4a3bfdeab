/*
 * Checks how the browser's dialog host shows queued dialogs one after another, and which presses
 * and keys may answer them. Most tests fill a queue of their own and render WebDialogHost on it;
 * one goes through dialogs.alert and the shared DialogHost. Time is faked because a dialog takes
 * presses only after SETTLE_MS on screen, so a test calls settle() before a tap that should count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SETTLE_MS } from './settledPress';

import { createDialogQueue } from './dialogQueue';
import { dialogs, DialogHost } from './index.web';
import { WebDialogHost } from './WebDialogHost';

/**
 * Not cancelable unless a test says so, which leaves the buttons as the way to answer.
 */
function dialog(
  title: string,
  buttons: { text: string; onPress?: () => void }[],
  cancelable = false,
) {
  return { title, message: `${title} message`, buttons, cancelable };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * act finishes the re-render that enables the buttons before the test goes on.
 */
const settle = () => act(() => jest.advanceTimersByTime(SETTLE_MS));

/** A press as a finger gives it: it begins on the button, then lands. */
function tap(name: string) {
  // getByRole throws on two matches, so tapping 'OK' also shows that 'Segundo' and 'Terceiro',
  // which both have that button, are not up together.
  const button = screen.getByRole('button', { name });
  fireEvent(button, 'pressIn');
  fireEvent.press(button);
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
            // Adds a dialog from inside the handler. 'Segundo' was queued before the press, so
            // 'Terceiro' must line up behind it.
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

    settle();
    tap('Sim');
    expect(pressed).toEqual(['sim']);
    expect(screen.getByRole('alertdialog', { name: 'Segundo' })).toBeTruthy();

    // The wait starts afresh for each dialog: time spent on 'Primeiro' does not count for
    // 'Segundo'.
    settle();
    tap('OK');
    expect(screen.getByRole('alertdialog', { name: 'Terceiro' })).toBeTruthy();
    settle();
    tap('OK');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('gives an alert without buttons the single "OK", the host fetched with the first alert', async () => {
    render(<DialogHost />);

    act(() => dialogs.alert('Corvanta', 'Por favor, preencha todas as informações corretamente.'));
    // Lets pending promises finish, so that the host being fetched can render before its text is
    // looked up.
    await act(async () => undefined);

    expect(screen.getByText('Por favor, preencha todas as informações corretamente.')).toBeTruthy();
    settle();
    tap('OK');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  describe('takes only a press that began after it settled on screen', () => {
    function ask() {
      const queue = createDialogQueue();
      const yes = jest.fn();
      render(<WebDialogHost queue={queue} />);
      act(() => {
        queue.add(dialog('Deseja enviar?', [{ text: 'Não' }, { text: 'Sim', onPress: yes }]));
      });
      // sim is a function because the button must be found again after time passes, when its
      // disabled state may have changed.
      return { queue, yes, sim: () => screen.getByRole('button', { name: 'Sim' }) };
    }

    // All three waits have to stay below SETTLE_MS; lowering that constant to 250 would break the
    // last row.
    it.each([0, 100, 250])('a second tap %i ms after it appeared does nothing', (ms) => {
      const { queue, yes, sim } = ask();
      act(() => jest.advanceTimersByTime(ms));
      expect(sim()).toBeDisabled();
      fireEvent(sim(), 'pressIn');
      fireEvent.press(sim());
      expect(yes).not.toHaveBeenCalled();
      expect(queue.current()?.title).toBe('Deseja enviar?');
    });

    it('a click whose pointer went down before it settled, or elsewhere, does nothing', () => {
      const { yes, sim } = ask();
      act(() => jest.advanceTimersByTime(100));
      fireEvent(sim(), 'pressIn'); // refused: the button is still disabled
      settle();
      // A detail of 1 marks a click made with a pointer. Such a click needs a press start that was
      // accepted after settling, and the one above came at 100 ms.
      fireEvent.press(sim(), { nativeEvent: { detail: 1 } });
      expect(yes).not.toHaveBeenCalled();
    });

    it('a fresh press after it settled answers it; so does an activation without a pointer', () => {
      const { yes, sim } = ask();
      settle();
      expect(sim()).not.toBeDisabled();
      fireEvent(sim(), 'pressIn');
      fireEvent.press(sim());
      expect(yes).toHaveBeenCalledTimes(1);

      // A second queue and host, since the first dialog is already answered; screen now looks at
      // the latest render.
      const again = ask();
      settle();
      // A screen reader's activation: a click with no pointer and no press start.
      fireEvent.press(again.sim(), { nativeEvent: { detail: 0 } });
      expect(again.yes).toHaveBeenCalledTimes(1);
    });
  });

  describe('Escape', () => {
    let keyListener: ((event: Partial<KeyboardEvent>) => void) | undefined;
    // Kept so that afterEach can put it back, even when it is undefined, and later tests do not
    // meet the stub.
    const original = (globalThis as { document?: unknown }).document;

    beforeEach(() => {
      // Without the reset, a host that registered no listener would be tested against the previous
      // row's.
      keyListener = undefined;
      (globalThis as { document?: unknown }).document = {
        activeElement: null,
        // Keeps the latest listener whatever its event type, so the test can call it directly as a
        // key press.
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
      settle();

      // With no listener registered this does nothing, and the cancelable row then fails because
      // its dialog stays.
      act(() => keyListener?.({ key: 'Escape', preventDefault: () => undefined }));

      expect(queue.current()?.title ?? null).toBe(left);
      // Escape closes without choosing, so the button's handler must stay uncalled in both rows.
      expect(onPress).not.toHaveBeenCalled();
    });
  });
});
