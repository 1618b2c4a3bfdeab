/*
 * Exercises the measurement list screen from the outside: each test opens it with one canned reply
 * for the pending list, then reads labels, routes, the store, storage or dialogs. Starting state
 * goes into the fake platform's storage before rendering, and the fake fetch lets a test change or
 * release the reply afterwards. The cases cover which records get a button, what remains when
 * loading fails, and what pressing a button does with and without extra mode.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CONFIG_USER,
  NEXT_MEASUREMENTS,
  makePendingMeasurement,
} from '../../api/measurements.fixtures';
import type { PendingMeasurement } from '../../api/measurements';
import { navigationRef } from '../../kernel/navigation';
import { setApprovedPhoto } from '../../kernel/store/camera';
import { languages } from '../../kernel/store/languages';
import { createFakePlatform } from '../../platform/fake';
import type { FakeRoute } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

function open(
  reply: FakeRoute['reply'],
  { extra = false, medicoes }: { extra?: boolean; medicoes?: PendingMeasurement[] } = {},
) {
  // The storage writes come before `renderScreen` because the screen starts loading as soon as it
  // is created.
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok-1');
  void platform.storage.set('@configUser', CONFIG_USER);
  // An empty array would still be written, as "[]"; leaving `medicoes` out skips the write.
  if (medicoes) void platform.storage.set('@medicoes', JSON.stringify(medicoes));
  return renderScreen('Measurement', {
    platform,
    params: { extra },
    fetchRoutes: [{ path: NEXT_MEASUREMENTS, reply }],
  });
}

/**
 * Takes in every button on the screen, in rendered order, so callers filter for the labels they
 * compare.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('MeasurementScreen', () => {
  // Types 8 and '' have no row in the screen and get no button, while '12' matches the numeric 12
  // because both sides are compared as strings. Six records therefore give four buttons: 16, '12',
  // 11 and 12.
  const list = [
    makePendingMeasurement({ idSensorType: 16, idSensorMeasurement: 1 }),
    makePendingMeasurement({ idSensorType: 8, idSensorMeasurement: 2 }),
    makePendingMeasurement({ idSensorType: '12', idSensorMeasurement: 3 }),
    makePendingMeasurement({ idSensorType: '', idSensorMeasurement: 4 }),
    makePendingMeasurement({ idSensorType: 11, idSensorMeasurement: 5 }),
    makePendingMeasurement({
      idSensorType: 12,
      idSensorMeasurement: 6,
      nextDate: '2099-01-01 08:00:00',
    }),
  ];

  it('offers glucose, pressure and weight only, one button per record in list order, and stores the list', async () => {
    const { platform } = open({ json: list });
    await screen.findByLabelText('Balança');
    // Record order counts here, not the order of the screen's own row table, and two records of
    // type 12 give two buttons.
    expect(
      buttons().filter((l) => ['Balança', 'Pressão Arterial', 'Glicosímetro'].includes(l)),
    ).toEqual(['Balança', 'Pressão Arterial', 'Glicosímetro', 'Pressão Arterial']);
    expect(JSON.parse(platform.storage.snapshot()['@medicoes'])).toEqual(list);
    await waitFor(() => expect(screen.getByText('Maria Silva')).toBeTruthy());
  });

  it('keeps the stored list and shows no buttons when the first fetch fails', async () => {
    const stored = [makePendingMeasurement({ idSensorMeasurement: 99 })];
    // A 500 is an answer, so the failure is not of kind 'unreachable' and the stored list is not
    // offered. Record 99 would otherwise appear as 'Pressão Arterial'.
    const { platform, fetch } = open({ status: 500 }, { medicoes: stored });
    await waitFor(() => expect(fetch.to(NEXT_MEASUREMENTS)).toHaveLength(1));
    await screen.findByText('MEDIÇÕES');
    expect(screen.queryByLabelText('Pressão Arterial')).toBeNull();
    expect(JSON.parse(platform.storage.snapshot()['@medicoes'])).toEqual(stored);
  });

  describe('service not reached', () => {
    const stored = [
      makePendingMeasurement({ idSensorType: 16, idSensorMeasurement: 7 }),
      makePendingMeasurement({ idSensorType: 8, idSensorMeasurement: 8 }),
      makePendingMeasurement({ idSensorType: 12, idSensorMeasurement: 9 }),
    ];

    it('offers the stored windows as the last known list under the notice; one opens the measurement', async () => {
      const { store } = open('network-error', { medicoes: stored });
      expect(await screen.findByText('Última lista conhecida')).toBeTruthy();
      expect(screen.getByText('Não foi possível carregar os dados.')).toBeTruthy();
      expect(screen.getByText('Tentar novamente')).toBeTruthy();
      expect(buttons().filter((l) => ['Balança', 'Pressão Arterial'].includes(l))).toEqual([
        'Balança',
        'Pressão Arterial',
      ]);
      fireEvent.press(screen.getByLabelText('Pressão Arterial'));
      await waitFor(() => expect(routeNames()).toEqual(['Measurement', 'MeasurementSingle']));
      expect(store.getState().measurement).toMatchObject({
        measurementType: 'blood-pressure',
        idSensorMeasurement: 9,
      });
    });

    it('in the language of the patient, and a retry that reaches the service shows its list instead', async () => {
      const { store, fetch } = open('network-error', { medicoes: stored });
      act(() => {
        store.dispatch(languages.actions.change('ES'));
      });
      expect(await screen.findByText('Última lista conocida')).toBeTruthy();
      // The same path now answers with one record, so the retry succeeds. The stored record of
      // type 12 would add a second 'Presión Arterial' if both lists were drawn.
      fetch.on({ path: NEXT_MEASUREMENTS, reply: { json: [makePendingMeasurement()] } });
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findAllByLabelText('Presión Arterial')).toHaveLength(1);
      expect(screen.queryByTestId('load-notice-failed')).toBeNull();
      expect(screen.queryByText('Última lista conocida')).toBeNull();
      expect(screen.queryByLabelText('Balança')).toBeNull();
    });

    it('with nothing stored, the notice alone', async () => {
      open('network-error');
      expect(await screen.findByText('Não foi possível carregar os dados.')).toBeTruthy();
      // The heading is the header of the last known list, which is not drawn when it has no
      // entries.
      expect(screen.queryByText('Última lista conhecida')).toBeNull();
      expect(screen.queryByLabelText('Pressão Arterial')).toBeNull();
    });
  });

  it('says it is loading while the answer is held, and could not load when it fails; the retry fills the list', async () => {
    const { fetch } = open('hold');
    expect(await screen.findByTestId('load-notice-loading')).toBeTruthy();
    // The first request stays open until this release, so the loading notice can be checked before
    // the failure replaces it.
    await act(async () => fetch.release({ status: 500 }));
    expect(await screen.findByText('Não foi possível carregar os dados.')).toBeTruthy();
    expect(screen.queryByLabelText('Pressão Arterial')).toBeNull();
    fetch.on({ path: NEXT_MEASUREMENTS, reply: { json: list } });
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByLabelText('Balança')).toBeTruthy();
    expect(screen.queryByTestId('load-notice-failed')).toBeNull();
    expect(fetch.to(NEXT_MEASUREMENTS)).toHaveLength(2);
  });

  it('opens a due measurement with its type, id and photo origin set', async () => {
    const { store } = open({ json: list });
    // Skips the first match, the '12' record with id 3, and takes the one with id 6, whose
    // nextDate in 2099 does not keep it from opening.
    const [, second] = await screen.findAllByLabelText('Pressão Arterial');
    fireEvent.press(second);
    await waitFor(() => expect(routeNames()).toEqual(['Measurement', 'MeasurementSingle']));
    // Compares the whole slice, so a field added to it has to be added here too.
    expect(store.getState().measurement).toEqual({
      measurementType: 'blood-pressure',
      extra: false,
      idSensorMeasurement: 6,
      outbox: { waiting: 0, refused: 0 },
      sentWindows: [],
      reminderProblem: null,
    });
    expect(store.getState().camera.photoOrigin).toBe('Measurement');
  });

  it('goes straight to the measurement in extra mode, without the stored list or "@extra"', async () => {
    // Five hours remain, yet extra mode navigates directly instead of going through
    // `checkMeasurementTime`, so no dialog may appear.
    const { platform, store } = open(
      { json: [makePendingMeasurement({ remainingMeasurement: '5', remainingType: 'horas' })] },
      { extra: true },
    );
    fireEvent.press(await screen.findByLabelText('Pressão Arterial'));
    await waitFor(() => expect(routeNames()).toEqual(['Measurement', 'MeasurementSingle']));
    expect(store.getState().measurement.extra).toBe(true);
    expect(platform.dialogs.shown).toHaveLength(0);
    expect(
      platform.storage.calls.filter((c) => c.op === 'get' && c.key === '@medicoes'),
    ).toHaveLength(0);
    expect(platform.storage.calls.some((c) => c.key === '@extra')).toBe(false);
  });

  it('refuses a measurement whose time has not come', async () => {
    // Without extra mode the same kind of press goes through `checkMeasurementTime`; 40 and
    // 'minutos' from the record end up in the message, and the route stays put.
    const { platform } = open({
      json: [
        makePendingMeasurement({
          idSensorType: 11,
          remainingMeasurement: 40,
          remainingType: 'minutos',
        }),
      ],
    });
    fireEvent.press(await screen.findByLabelText('Glicosímetro'));
    await waitFor(() => expect(platform.dialogs.shown).toHaveLength(1));
    expect(platform.dialogs.current).toMatchObject({
      title: 'Aviso',
      message: 'Ainda não é o momento de sua medição. Ainda faltam 40 minutos',
    });
    expect(routeNames()).toEqual(['Measurement']);
  });

  it('clears a photo approval left from an earlier capture', async () => {
    const { store } = open({ json: [] }, {});
    // The approval alone would not be cleared, as the screen's effect does not depend on it; the
    // language change in the same act is what runs that effect again.
    act(() => {
      store.dispatch(setApprovedPhoto(true));
      store.dispatch(languages.actions.change('US'));
    });
    await waitFor(() => expect(store.getState().camera.approvedPhoto).toBe(false));
    expect(await screen.findByText('MEASUREMENT')).toBeTruthy();
    await screen.findByText('Maria Silva');
  });
});
