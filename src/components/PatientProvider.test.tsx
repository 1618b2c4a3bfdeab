/*
 * Takes one mounted `PatientProvider` through a first read, a picture change, a sign-out and a
 * second sign-in, with fake storage and a test store. The steps build on each other, so their
 * order matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { auth, imageProfile } from '../kernel/store/auth';
import { StoreProvider } from '../kernel/store/hooks';
import { createFakePlatform, createFakeStorage } from '../platform/fake';
import { PlatformProvider } from '../platform/PlatformContext';
import { createTestStore } from '../testing/renderScreen';
import { usePatientBar } from './hooks/usePatientBar';
import { PatientProvider } from './PatientProvider';

/**
 * Makes null visible: "(reading)" means no name for the current session, while an empty name would
 * print as nothing.
 */
function Bar() {
  const { personName, img } = usePatientBar();
  return <Text testID="bar">{`${personName ?? '(reading)'} | ${img ?? '(placeholder)'}`}</Text>;
}

const config = (personName: string) => JSON.stringify({ personName, idHardware: 4711 });

it('reads the name once per sign-in, forgets it at sign-out, and takes the picture from the Store', async () => {
  const storage = createFakeStorage({ '@configUser': config('Maria da Silva') });
  const { store, platform } = createTestStore({ platform: createFakePlatform({ storage }) });
  render(
    <StoreProvider store={store}>
      <PlatformProvider platform={platform}>
        <PatientProvider>
          <Bar />
        </PatientProvider>
      </PlatformProvider>
    </StoreProvider>,
  );
  expect(screen.getByTestId('bar')).toHaveTextContent('(reading) | (placeholder)');
  // The storage read resolves in a promise; this empty async `act` lets it settle and the provider
  // render again.
  await act(async () => undefined);
  expect(screen.getByTestId('bar')).toHaveTextContent('Maria da Silva | (placeholder)');

  act(() => store.dispatch(imageProfile('http://127.0.0.1/files/p.jpg')));
  expect(screen.getByTestId('bar')).toHaveTextContent(
    'Maria da Silva | http://127.0.0.1/files/p.jpg',
  );

  // The test leaves Maria's record in storage, so her name has to go because the session changed.
  await act(async () => store.dispatch(auth.actions.log_out(false)));
  expect(screen.getByTestId('bar')).toHaveTextContent(/^\(reading\)/);

  // Another patient signs in on the same device: the record stored at sign-in is read anew.
  await act(async () => storage.set('@configUser', config('Joana Lima')));
  // Dispatched after the storage write, since the change of `loginInfo` starts the read; the other
  // way round could show Maria again.
  await act(async () => store.dispatch(auth.actions.login_true(true)));
  expect(screen.getByTestId('bar')).toHaveTextContent(/^Joana Lima/);
});
