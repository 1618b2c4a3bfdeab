/*
 * Draws the menu on a fake platform and checks when the reminder notice appears, what its button
 * does and when the notice goes. The permission state is set before the reminders are started, so
 * the start already meets it. Dispatching the start resolves to a function that stops them again,
 * and each case calls it last so that no reminders run on into the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { languages } from '../../kernel/store/languages';
import { setReminderProblem } from '../../kernel/store/measurement';
import { startReminders } from '../../operations/reminders';
import { createFakePlatform, createFakeStorage } from '../../platform/fake';
import { renderScreen } from '../../testing/renderScreen';

function renderMenu(language: 'BR' | 'US' = 'BR') {
  const platform = createFakePlatform({
    storage: createFakeStorage({
      '@token': 'tok-1',
      '@configUser': JSON.stringify({ personName: 'Maria', idHardware: 4711 }),
      '@notificationType': 'text',
    }),
  });
  const drawn = renderScreen('Menu', {
    platform,
    actions: [languages.actions.change(language)],
    fetchRoutes: [
      { method: 'GET', path: '/api/v1/next_measurements', reply: { json: [] } },
      { method: 'GET', path: '/api/v1/profile', reply: { json: { name: 'Maria' } } },
    ],
  });
  return { ...drawn, platform };
}

describe('the menu notice when reminders cannot work', () => {
  it('notifications refused for good: the button asks, then says where to turn them on; granted, it goes', async () => {
    const { store, platform } = renderMenu();
    platform.push.permission.setState('refused');
    // Refused for good means that asking again brings no grant, so the press below has to end in
    // the settings text.
    platform.push.permission.refusePermission(true);
    // The reminders report a refusal as they start: inside act, with the menu already drawn.
    const stop = await act(() => store.dispatch(startReminders()));

    expect(
      await screen.findByText(
        'As notificações estão desativadas: os lembretes das suas medições não vão aparecer.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Ativar notificações'));
    expect(await screen.findByTestId('reminder-notice-settings')).toBeTruthy();
    // One request in all: the press asked, while starting the reminders and drawing the notice did
    // not.
    expect(platform.push.permission.asks).toHaveLength(1);

    // The notice draws nothing only when the store's problem is null, so its absence below shows
    // that the grant got that far.
    platform.push.permission.grantPermission();
    fireEvent.press(screen.getByText('Ativar notificações'));
    await waitFor(() => expect(screen.queryByTestId('reminder-notice')).toBeNull());
    await stop();
  });

  it('the relay away: the notice in English, its button reconnects', async () => {
    const { store, platform } = renderMenu('US');
    platform.push.permission.setState('granted');
    const stop = await act(() => store.dispatch(startReminders()));
    // As the reminders report it after 30 s without the relay (their own tests cover when).
    act(() => {
      // Put straight into the store, so the case needs no waiting.
      store.dispatch(setReminderProblem('relay'));
    });
    fireEvent.press(await screen.findByText('Reconnect'));
    expect(platform.push.reconnects).toBe(1);
    await stop();
  });

  it('nothing shows while reminders work', async () => {
    const { store, platform } = renderMenu();
    platform.push.permission.setState('granted');
    const stop = await act(() => store.dispatch(startReminders()));
    // The tile proves that the menu is drawn; without this wait the absence check below would also
    // pass on an empty screen.
    await waitFor(() => expect(screen.getByTestId('tile-Attendance')).toBeTruthy());
    expect(screen.queryByTestId('reminder-notice')).toBeNull();
    await stop();
  });
});
