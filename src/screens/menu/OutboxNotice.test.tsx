/*
 * Renders the whole menu on a fake platform with scripted replies and works the outbox notice
 * through its button. The first test follows a successful send from the notice to the request body
 * and the emptied outbox. The other, run in English and Spanish, checks that a failed send leaves
 * the notice in place.
 */
import { hardwareIdOf } from '../../testing/wireIds';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SAVE_MEASUREMENT } from '../../api/measurements.fixtures';
import { setOutboxCount } from '../../kernel/store/measurement';
import { languages } from '../../kernel/store/languages';
import type { LanguageCode } from '../../i18n/requestLanguage';
import { newEntry } from '../../operations/outboxMachine';
import { createFakePlatform, createFakeStorage } from '../../platform/fake';
import type { FakeReply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

const kept = newEntry(
  'e1',
  1,
  {
    idHardware: hardwareIdOf(4711),
    type: 'glucometer',
    idSensorMeasurement: '',
    value: '98',
    createdAt: '2024-05-10T08:01:02-03:00',
    isExtra: true,
    latitude: 0,
    longitude: 0,
  },
  false,
);

/**
 * Only the reply to the save request varies; the list and profile requests succeed in each test,
 * so the outcome depends on the send alone.
 */
function renderMenu(save: FakeReply, language: LanguageCode = 'BR') {
  const platform = createFakePlatform({
    storage: createFakeStorage({
      '@token': 'tok-1',
      '@configUser': JSON.stringify({ personName: 'Maria', idHardware: 4711 }),
      '@notificationType': 'text',
    }),
  });
  // The outbox is seeded in two places that must agree: the stored text is the entry to send,
  // while the count set in the store below is what the notice reads. Here both stand for one
  // entry.
  platform.outbox.texts.set(kept.id, JSON.stringify(kept));
  return renderScreen('Menu', {
    platform,
    actions: [languages.actions.change(language), setOutboxCount({ waiting: 1, refused: 0 })],
    fetchRoutes: [
      { method: 'POST', path: SAVE_MEASUREMENT, reply: save },
      { method: 'GET', path: '/api/v1/next_measurements', reply: { json: [] } },
      { method: 'GET', path: '/api/v1/profile', reply: { json: { name: 'Maria' } } },
    ],
  });
}

describe('the menu outbox notice', () => {
  it('counts the waiting measurement and "Enviar agora" sends it, taking the notice away', async () => {
    const { fetch, platform } = renderMenu({ status: 201, json: { success: true } });
    expect((await screen.findByTestId('outbox-waiting')).props.children).toBe(
      '1 medição aguardando envio',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));
    await waitFor(() => expect(screen.queryByTestId('outbox-waiting')).toBeNull());
    // Compares just these two fields, so the body may carry others.
    expect(JSON.parse(fetch.to(SAVE_MEASUREMENT)[0].body as string)).toMatchObject({
      createdAt: kept.record.createdAt,
      value: '98',
    });
    // The notice disappearing shows only that the store's count fell; this checks that the stored
    // entry went too.
    expect(platform.outbox.texts.size).toBe(0);
  });

  // Each row gives the language, the expected singular text and the label of the retry button.
  it.each<[LanguageCode, string, string]>([
    ['US', '1 measurement waiting to be sent', 'Send now'],
    ['ES', '1 medición esperando envío', 'Enviar ahora'],
  ])('still waits after a retry that is not reached (%s)', async (language, text, retry) => {
    renderMenu('network-error', language);
    fireEvent.press(await screen.findByRole('button', { name: retry }));
    // During the send the button bears the sending label, so this lookup throws and waitFor tries
    // again until the retry label is back and enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: retry })).toBeEnabled());
    expect(screen.getByTestId('outbox-waiting').props.children).toBe(text);
  });
});
