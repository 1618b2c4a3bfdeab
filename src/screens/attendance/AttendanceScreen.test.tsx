/*
 * Drives the attendance list, its professional picker and the step into a message thread, with the
 * network and the phone replaced by fakes. Each case scripts its replies, presses what a patient
 * would press, then checks the screen text, the Store, the navigation stack or the requests sent.
 * Replies given by a case stand ahead of the shared defaults, so a `times: 1` failure is used up
 * first and the retry falls through to the next reply for that path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONFIG_USER } from '../../api/measurements.fixtures';
import { navigationRef } from '../../kernel/navigation';
import { createFakePlatform } from '../../platform/fake';
import type { FakeRoute } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

const LIST = '/api/v1/attendances';
const PEOPLE = '/api/v1/related_professionals';
/**
 * This path is the beginning of `LIST`, so the request counts below hold only while paths are
 * compared whole, not by prefix.
 */
const THREAD = '/api/v1/attendance';

/**
 * Two more than the picker shows, so a missing cut to five would be noticed. Ids run from 1: index
 * 0 gives id 1, "Profissional 1".
 */
const seven = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `Profissional ${i + 1}` }));

/**
 * `routes` go before the defaults to override them; `selection` is dispatched as the checked
 * professionals, so a case can start with ids left from an earlier visit.
 */
function openList(routes: FakeRoute[] = [], selection: number[] = []) {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok');
  void platform.storage.set('@configUser', CONFIG_USER);
  return renderScreen('Attendance', {
    platform,
    fetchRoutes: [
      ...routes,
      {
        path: LIST,
        reply: {
          json: [
            { id: 2, description: 'Ajuste da insulina', createdAt: '2024-01-02T10:00:00-03:00' },
          ],
        },
      },
      { path: PEOPLE, reply: { json: seven } },
      { path: THREAD, reply: { json: { msgs: [] } } },
    ],
    actions: [{ type: 'professionals-checked', payload: selection }],
  });
}

/**
 * Route names from the bottom of the stack to the top; undefined while there is no root state,
 * which `waitFor` simply tries again.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Resolves on the picker's heading, which appears even while the professionals are still loading.
 * It promises nothing about the checkboxes.
 */
const openPicker = async () => {
  fireEvent.press(await screen.findByRole('button', { name: 'Novo Atendimento' }));
  return screen.findByText('Selecione o(s) profissional(is): ');
};

describe('the attendance list', () => {
  it('lists titles in capitals and opens one in the thread', async () => {
    const { store } = openList();
    fireEvent.press(await screen.findByText('AJUSTE DA INSULINA'));
    await waitFor(() => expect(stack()).toEqual(['Attendance', 'Message']));
    // The capitals exist only on screen: the Store keeps the server's spelling, with `description`
    // carried over as `title`.
    expect(store.getState().attendance.attendance).toEqual({
      id: 2,
      title: 'Ajuste da insulina',
      createdAt: '2024-01-02T10:00:00-03:00',
    });
  });

  it('opens a thread on the one history request its press started, or retries a failed one', async () => {
    const message = {
      id: 1,
      msg: 'Traga os exames',
      createdAt: '2024-01-02T10:00:00-03:00',
      createdFromIdUser: 77,
      createdFromUserApp: false,
      createdFromUserName: 'Dra. Ana',
      professionalsTo: [{ id: 3, name: 'Dra. Ana' }],
      file: '',
    };
    // The first history request fails and the second brings the message; the default empty thread
    // is not reached.
    const { fetch } = openList([
      { path: THREAD, reply: { status: 503 }, times: 1 },
      { path: THREAD, reply: { json: { msgs: [message] } } },
    ]);
    const row = await screen.findByText('AJUSTE DA INSULINA');
    fireEvent.press(row);
    // Pressed again with no wait in between, so the second press lands before the thread has been
    // awaited; the count below must still be one.
    fireEvent.press(row);
    expect(await screen.findByText('Não foi possível carregar os dados.')).toBeTruthy();
    expect(fetch.to(THREAD)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('load-notice-retry'));
    expect(await screen.findByText('Traga os exames')).toBeTruthy();
    // The failed request and its retry, both for the attendance with id 2.
    expect(fetch.to(THREAD).map((r) => r.url.searchParams.get('idAttendance'))).toEqual(['2', '2']);
  });

  it('shows the could-not-load notice instead of an empty list, and retries', async () => {
    openList([{ path: LIST, reply: { status: 503 }, times: 1 }]);
    expect(await screen.findByText('Não foi possível carregar os dados.')).toBeTruthy();
    // A failed load must not leave rows behind the notice.
    expect(screen.queryByTestId('attendance-row')).toBeNull();
    fireEvent.press(screen.getByTestId('load-notice-retry'));
    expect(await screen.findByText('AJUSTE DA INSULINA')).toBeTruthy();
  });

  it('fetches the list again when the patient comes back from a thread', async () => {
    const { fetch } = openList();
    fireEvent.press(await screen.findByText('AJUSTE DA INSULINA'));
    await waitFor(() => expect(stack()).toEqual(['Attendance', 'Message']));
    await act(() => navigationRef.navigate('Attendance'));
    // One request from the first opening and one from the return.
    await waitFor(() => expect(fetch.to(LIST)).toHaveLength(2));
  });
});

describe('the professional picker', () => {
  it('lists five professionals and allows exactly one choice', async () => {
    const { store } = openList();
    await openPicker();
    expect(screen.getAllByRole('checkbox')).toHaveLength(5);
    // A function, not a stored element: the button changes and disappears between presses, so each
    // check has to look it up again.
    const start = () => screen.queryByTestId('picker-start');
    expect(start()?.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByRole('checkbox', { name: 'Profissional 2' }));
    expect(start()?.props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Profissional 4' }));
    // The second choice is kept rather than refused. With two ids the warning takes the place of
    // the start button.
    expect(store.getState().attendance.professionalsChecked).toEqual([2, 4]);
    expect(screen.getByText('Você só pode selecionar um profissional!')).toBeTruthy();
    expect(start()).toBeNull();

    // Pressing a checked box unchecks it: [2, 4] becomes [4], and one choice brings the button
    // back.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Profissional 2' }));
    expect(store.getState().attendance.professionalsChecked).toEqual([4]);
    fireEvent.press(screen.getByTestId('picker-start'));
    await waitFor(() => expect(stack()).toEqual(['Attendance', 'Message']));
    // A conversation not yet on the server has id 0 and a generic title, and starts with an empty
    // history.
    expect(store.getState().attendance.attendance).toMatchObject({ id: 0, title: 'Atendimento' });
    expect(store.getState().message.attendanceHistoryList).toEqual({ msgs: [] });
  });

  it('counts a selection left over from before, also of a professional not listed', async () => {
    openList([], [6]);
    await openPicker();
    // Id 6 is selected but not among the five shown, so no box looks checked.
    expect(screen.getAllByRole('checkbox').every((c) => !c.props.accessibilityState.checked)).toBe(
      true,
    );
    // One visible choice plus the hidden 6 makes two, enough for the warning.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Profissional 1' }));
    expect(screen.getByText('Você só pode selecionar um profissional!')).toBeTruthy();
  });

  it('says no professional is registered for an empty list, with no start button', async () => {
    openList([{ path: PEOPLE, reply: { json: [] } }]);
    await openPicker();
    expect(screen.getByText('Nenhum profissional cadastrado.')).toBeTruthy();
    expect(screen.queryByTestId('picker-start')).toBeNull();
    // An empty answer is a success, so it must not be reported as a failed load.
    expect(screen.queryByTestId('load-notice-failed')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText('Nenhum profissional cadastrado.')).toBeNull());
  });

  it('says the list could not be loaded when its request failed, and loads it on retry', async () => {
    const { store } = openList([{ path: PEOPLE, reply: 'network-error', times: 1 }]);
    await openPicker();
    expect(screen.getByText('Não foi possível carregar os dados.')).toBeTruthy();
    expect(screen.queryByText('Nenhum profissional cadastrado.')).toBeNull();
    expect(screen.queryByTestId('picker-start')).toBeNull();
    // The list in the Store is as empty as after a successful empty answer, so the notice has to
    // come from something other than its length.
    expect(store.getState().attendance.professionalsList).toEqual([]);
    fireEvent.press(screen.getByTestId('load-notice-retry'));
    expect(await screen.findAllByRole('checkbox')).toHaveLength(5);
    expect(screen.queryByTestId('load-notice-failed')).toBeNull();
  });
});

describe('the professionals', () => {
  it('are asked once: the thread asks nothing more, and the picker still lists them after it', async () => {
    // A second request would meet the network error, so asking again would show up in the picker
    // as well as in the count.
    const { fetch } = openList([
      { path: PEOPLE, reply: { json: seven }, times: 1 },
      { path: PEOPLE, reply: 'network-error' },
    ]);
    fireEvent.press(await screen.findByText('AJUSTE DA INSULINA'));
    await waitFor(() => expect(stack()).toEqual(['Attendance', 'Message']));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    act(() => navigationRef.goBack());
    await openPicker();
    expect(screen.getAllByRole('checkbox')).toHaveLength(5);
    expect(screen.queryByText('Nenhum profissional cadastrado.')).toBeNull();
    expect(fetch.to(PEOPLE)).toHaveLength(1);
  });

  it('cover neither the list nor the thread while their answer is slow', async () => {
    // The reply is held back until `release` at the end of the case.
    const { fetch } = openList([{ path: PEOPLE, reply: 'hold' }]);
    expect(await screen.findByText('AJUSTE DA INSULINA')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await openPicker();
    expect(screen.getByTestId('load-notice-loading')).toBeTruthy();
    expect(screen.queryByText('Nenhum profissional cadastrado.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));

    fireEvent.press(await screen.findByText('AJUSTE DA INSULINA'));
    await waitFor(() => expect(stack()).toEqual(['Attendance', 'Message']));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // Opening the picker and then the thread while the first request is unanswered must not start
    // another.
    expect(fetch.to(PEOPLE)).toHaveLength(1);
    // Answered inside `act`, so the updates it causes are finished before the case ends.
    await act(async () => fetch.release({ json: seven }));
  });
});

describe('languages', () => {
  // Each row gives the language code, the button, the picker's heading and the warning; the code
  // also fills `%s` in the case's name.
  it.each([
    ['US', 'New attendance', 'Select the professionals', 'You can only select one professional!'],
    [
      'ES',
      'Nueva asistencia',
      'Selecciona los profesionales',
      '¡Solo puedes seleccionar un profesional!',
    ],
  ] as const)(
    'in %s the button, the picker and its warning read in that language',
    async (code, button, title, warning) => {
      const platform = createFakePlatform();
      void platform.storage.set('@token', 'tok');
      // Rendered without `openList`, because the language has to be dispatched too. Two ids are
      // already checked, so the warning shows as soon as the picker opens, without a press.
      renderScreen('Attendance', {
        platform,
        fetchRoutes: [
          { path: LIST, reply: { json: [] } },
          { path: PEOPLE, reply: { json: seven } },
        ],
        actions: [
          { type: 'change', payload: code },
          { type: 'professionals-checked', payload: [1, 2] },
        ],
      });
      fireEvent.press(await screen.findByRole('button', { name: button }));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(warning)).toBeTruthy();
    },
  );
});
