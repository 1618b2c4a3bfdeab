/*
 * Checks that a modal card and the platform's alerts take turns, whichever is asked for first. The
 * fake platform holds the alerts, and the same instance has to reach the card through the
 * provider, or the two would not know of each other.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/PlatformContext';
import { ModalCard } from './ModalCard';

function card(platform = createFakePlatform()) {
  render(
    <PlatformProvider platform={platform}>
      <ModalCard visible onRequestClose={() => undefined}>
        <Text>Toque no botão abaixo para tirar foto do Medidor de Pressão</Text>
      </ModalCard>
    </PlatformProvider>,
  );
  return platform;
}

const prompt = () =>
  screen.queryByText('Toque no botão abaixo para tirar foto do Medidor de Pressão');

// The "Ainda faltam …" alert and the photo prompt used to cover each other, the alert's "OK"
// out of reach.
it('waits for the alert asked before it, then shows; an alert asked meanwhile waits for it', () => {
  const platform = createFakePlatform();
  // Asked before the card is rendered, so the alert has the first turn.
  platform.dialogs.alert('Aviso', 'Ainda não é o momento de sua medição. Ainda faltam 10 minutos');
  card(platform);
  expect(prompt()).toBeNull();
  expect(platform.dialogs.current?.title).toBe('Aviso');

  act(() => platform.dialogs.press('OK'));
  expect(prompt()).not.toBeNull();

  // The card is still up, so this alert has to wait and there is no current one.
  act(() => platform.dialogs.alert('Corvanta', 'Depois'));
  expect(platform.dialogs.current).toBeUndefined();
});
