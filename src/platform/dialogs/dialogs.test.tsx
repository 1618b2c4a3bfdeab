/*
 * Checks that alerts and prompts share one line and take their turns in it. The phone tests
 * replace the system alert with a recorder and move a fake clock past the settling time; the queue
 * tests work on a bare queue; the last test goes through React with the fake platform.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform } from '../fake';
import { PlatformProvider } from '../PlatformContext';
import { createDialogQueue } from './dialogQueue';
import { createPhoneDialogs } from './index';
import { SETTLE_MS } from './settledPress';
import { useDialogTurn } from './useDialogTurn';

type Shown = { title: string; press(text: string): void; dismiss(): void };

/**
 * Stands in for the system alert: each draw is recorded, and `press` or `dismiss` calls back as
 * the system would. Redrawing the same alert adds a second record, so `titles` counts draws, not
 * questions.
 */
function phone() {
  const shown: Shown[] = [];
  const dialogs = createPhoneDialogs((title, _message, buttons, options) => {
    shown.push({
      title,
      press: (text) => buttons?.find((b) => b.text === text)?.onPress?.(),
      dismiss: () => options?.onDismiss?.(),
    });
  });
  return { dialogs, shown, titles: () => shown.map((s) => s.title) };
}

describe('phone alerts', () => {
  // Jest's fake timers also control `Date.now()`, which is what the phone dialogs compare against,
  // so advancing them is enough to settle an alert.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = () => jest.advanceTimersByTime(SETTLE_MS);

  it('hands the system the next alert only once the one before was answered', () => {
    const { dialogs, shown, titles } = phone();
    const yes = jest.fn();
    dialogs.alert('Aviso', 'Ainda faltam 10 minutos', [{ text: 'OK' }]);
    dialogs.alert('Corvanta', 'Lembrar?', [{ text: 'Não' }, { text: 'Sim', onPress: yes }]);
    expect(titles()).toEqual(['Aviso']);

    settle();
    shown[0].press('OK');
    expect(titles()).toEqual(['Aviso', 'Corvanta']);
    // The second alert was drawn by the press just above and has its own 300 ms to wait; the first
    // one's settling does not count for it.
    settle();
    shown[1].press('Sim');
    expect(yes).toHaveBeenCalledTimes(1);
  });

  it('draws an alert again when its button was pressed before it settled', () => {
    const { dialogs, shown, titles } = phone();
    const yes = jest.fn();
    dialogs.alert('Corvanta', 'Deseja enviar?', [{ text: 'Não' }, { text: 'Sim', onPress: yes }]);
    // At 100 ms the press is too early. The redraw then settles at 100 + 300 = 400 ms, which the
    // `settle()` below reaches exactly, and a press at that very moment counts.
    jest.advanceTimersByTime(100);
    shown[0].press('Sim');
    expect(yes).not.toHaveBeenCalled();
    expect(titles()).toEqual(['Corvanta', 'Corvanta']);

    settle();
    shown[1].press('Sim');
    expect(yes).toHaveBeenCalledTimes(1);
  });

  it('moves on when Android closes a cancelable alert from outside', () => {
    const { dialogs, shown, titles } = phone();
    dialogs.alert('Primeiro', '', [{ text: 'OK' }], { cancelable: true });
    dialogs.alert('Segundo', '');
    settle();
    shown[0].dismiss();
    expect(titles()).toEqual(['Primeiro', 'Segundo']);
  });
});

describe('the line of alerts and prompts', () => {
  it('gives a prompt its turn after earlier alerts, and holds later alerts until it is done', () => {
    const queue = createDialogQueue();
    const turns: string[] = [];
    const first = queue.add({ title: 'Aviso', message: '', buttons: [], cancelable: false });
    const giveBack = queue.takeTurn(() => turns.push('prompt'));
    queue.add({ title: 'Depois', message: '', buttons: [], cancelable: false });
    expect(turns).toEqual([]);

    queue.close(first);
    expect(turns).toEqual(['prompt']);
    // A prompt at the head leaves no current alert, so hosts draw nothing while "Depois" waits
    // behind it.
    expect(queue.current()).toBeUndefined();

    giveBack();
    expect(queue.current()?.title).toBe('Depois');
  });

  it('lets a prompt that closes before its turn leave the line without ever showing', () => {
    const queue = createDialogQueue();
    const onTurn = jest.fn();
    const first = queue.add({ title: 'Aviso', message: '', buttons: [], cancelable: false });
    // The second pair of parentheses calls the returned function at once, giving up the place
    // while the alert is still ahead.
    queue.takeTurn(onTurn)();
    queue.close(first);
    expect(onTurn).not.toHaveBeenCalled();
    expect(queue.current()).toBeUndefined();
  });
});

function Prompt() {
  return useDialogTurn(true) ? <Text>Tirar Foto</Text> : null;
}

it('a prompt drawn by a screen waits for the alert asked before it', () => {
  const platform = createFakePlatform();
  platform.dialogs.alert('Aviso', 'Ainda faltam 10 minutos');
  render(
    <PlatformProvider platform={platform}>
      <Prompt />
    </PlatformProvider>,
  );
  // The alert was queued before the render, so the prompt's effect joined the line second.
  expect(screen.queryByText('Tirar Foto')).toBeNull();

  // Closing the alert starts the prompt's turn synchronously, which sets React state, hence `act`.
  act(() => platform.dialogs.press('OK'));

  expect(screen.getByText('Tirar Foto')).toBeTruthy();
  // While the prompt is up, a new alert waits behind it.
  act(() => platform.dialogs.alert('Corvanta', 'Depois'));
  expect(platform.dialogs.current).toBeUndefined();
});
