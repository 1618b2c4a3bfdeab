import { windowIdOf } from '../../testing/wireIds';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PendingMeasurement } from '../../api/measurements';
import { navigationRef } from '../../kernel/navigation';
import { windowSent } from '../../operations/measurements';
import { createFakePlatform, createFakeStorage } from '../../platform/fake';
import {
  createFakeFetch,
  type FakeFetch,
  type FakeReply,
  type FakeRoute,
} from '../../testing/fakeFetch';
import type { LanguageCode } from '../../i18n/requestLanguage';
import { renderScreen } from '../../testing/renderScreen';

const CONFIG = { personName: 'Maria da Silva', idHardware: 4711 };
const PHOTO = 'http://127.0.0.1:4000/files/maria.jpg';

/**
 * A complete entry of a kind the card shows; a test names just the fields it cares about, and
 * those win over the defaults.
 */
function makePending(fields: Partial<PendingMeasurement> = {}): PendingMeasurement {
  return {
    idSensorType: 12,
    idSensorMeasurement: windowIdOf(1),
    nextDate: '2024-05-10T08:00:00',
    remainingMeasurement: 0,
    remaining: '2 horas',
    remainingType: 'horas',
    remainingPercentage: 40,
    description: 'Próxima medição',
    sensorTypeDescription: 'Pressão Arterial',
    ...fields,
  };
}

/**
 * Out of date order on purpose: sorted, it reads FRESH[1], FRESH[2], FRESH[0]. Kind 8 is stored
 * but has no page on the card, and one kind is the text "12" instead of a number, so both forms
 * have to be accepted.
 */
const FRESH = [
  makePending({
    idSensorType: 11,
    nextDate: '2024-06-01T08:00:00',
    remaining: '20 dias',
    remainingType: 'dias',
    sensorTypeDescription: 'Glicemia',
  }),
  makePending({
    idSensorType: 8,
    nextDate: '2024-05-09T08:00:00',
    sensorTypeDescription: 'Temperatura',
  }),
  makePending({
    idSensorType: '12',
    nextDate: '2024-05-20T08:00:00',
    remaining: ' 10 dias',
    remainingType: 'dias',
  }),
];

/**
 * Made anew before each test, so requests counted in one test do not carry over into the next.
 */
let pushTypeFetch: FakeFetch;
const realFetch = global.fetch;

beforeEach(() => {
  // The clock must be fake before the menu is rendered, or its 1200 ms delay would run in real
  // time and the exact steps below would not hold.
  jest.useFakeTimers();
  // The notification-style endpoint is reached with the plain global fetch, outside the ApiClient.
  pushTypeFetch = createFakeFetch([{ method: 'POST', path: '/savePushType', reply: { json: {} } }]);
  global.fetch = pushTypeFetch.fetch;
});

afterEach(() => {
  // Timers and fetch are globals: left replaced, they would leak into whatever runs next in the
  // same environment.
  jest.useRealTimers();
  global.fetch = realFetch;
});

/**
 * Starts a signed-in menu whose requests succeed unless the test says otherwise. It returns the
 * platform, store and fetch, so that a test can look behind the screen.
 */
function renderMenu(
  options: {
    /**
     * Spread last over the default storage, so a key given here replaces the default of the same
     * name.
     */
    stored?: Record<string, string>;
    list?: FakeReply;
    language?: LanguageCode;
    routes?: FakeRoute[];
  } = {},
) {
  const platform = createFakePlatform({
    storage: createFakeStorage({
      '@token': 'tok-1',
      '@configUser': JSON.stringify(CONFIG),
      '@notificationType': 'text',
      ...options.stored,
    }),
  });
  return renderScreen('Menu', {
    platform,
    actions: [
      { type: 'login_true', payload: true },
      { type: 'change', payload: options.language ?? 'BR' },
    ],
    // The first matching route answers, so a test's own routes come first.
    fetchRoutes: [
      ...(options.routes ?? []),
      { method: 'GET', path: '/api/v1/next_measurements', reply: options.list ?? { json: FRESH } },
      {
        method: 'GET',
        path: '/api/v1/profile',
        reply: { json: { name: 'Maria', urlPhoto: PHOTO } },
      },
      { method: 'DELETE', path: '/api/v1/oauth/token', reply: { status: 200 } },
    ],
  });
}

/**
 * Route names from the bottom of the stack to the top; an empty list while the navigator has no
 * state yet.
 */
function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('loading the upcoming measurements', () => {
  it.each<[LanguageCode, string]>([
    ['BR', 'pt'],
    ['US', 'en'],
    ['ES', 'pt'],
  ])('asks in "%s" with lang "%s"', async (language, lang) => {
    // Spanish has no request language of its own here: its row expects "pt", the same as
    // Portuguese.
    const { fetch } = renderMenu({ language });
    await waitFor(() => expect(fetch.to('/api/v1/next_measurements')).toHaveLength(1));
    expect(fetch.to('/api/v1/next_measurements')[0].url.searchParams.get('lang')).toBe(lang);
  });

  it('shows the card kinds 1200 ms after the list arrives, in date order, one dot each', async () => {
    const { fetch } = renderMenu();
    await waitFor(() => expect(fetch.to('/api/v1/next_measurements')).toHaveLength(1));
    // The two steps add up to 1200 ms: at 1100 the card must still be without pages, and the last
    // 100 bring them.
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('measurement-page-0')).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));

    expect(screen.getAllByTestId(/^measurement-page-/)).toHaveLength(2);
    // The dots are hidden from screen readers, so the query finds them only when hidden elements
    // are included.
    expect(screen.getAllByTestId('measurement-dot', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    // The blood-pressure entry of May comes before the glucose one of June; the thermometer is not shown.
    expect(screen.getByTestId('measurement-page-0')).toHaveTextContent(/^10\s*dias/);
    expect(screen.getByTestId('measurement-page-1')).toHaveTextContent(/^20\s*dias.*Glicemia$/);
    expect(screen.queryByText('Temperatura')).toBeNull();
  });

  it('merges into "@medicoes": new entries first, first occurrence wins, other kinds kept', async () => {
    // Same date and kind as FRESH[2], although the kind is the number 12 here and the text "12"
    // there. The two must count as one entry, and the text "velho" must be gone afterwards.
    const stale = makePending({
      idSensorType: 12,
      nextDate: '2024-05-20T08:00:00',
      remaining: 'velho',
    });
    // Dated before all the fresh entries and still expected last: the fresh list is sorted by
    // itself and the stored leftovers follow it, with no sort over the whole.
    const survivor = makePending({
      idSensorType: 16,
      nextDate: '2024-05-01T08:00:00',
      remaining: 'antigo',
    });
    const { platform, fetch } = renderMenu({
      stored: { '@medicoes': JSON.stringify([stale, survivor]) },
    });
    await waitFor(() => expect(fetch.to('/api/v1/next_measurements')).toHaveLength(1));
    await act(async () => jest.advanceTimersByTime(1200));
    // The storage write is asynchronous and may finish after the timer has fired, hence the wait.
    await waitFor(() =>
      expect(JSON.parse(platform.storage.snapshot()['@medicoes'])).toEqual([
        FRESH[1], // temperature, 9 May
        FRESH[2], // blood pressure, 20 May: replaces the stored one of the same date and kind
        FRESH[0], // glucose, 1 June
        survivor,
      ]),
    );
  });

  it('with nothing usable stored, stores the sorted new list', async () => {
    // The stored text is not JSON, so reading it fails; the fresh list must be stored all the
    // same.
    const { platform, fetch } = renderMenu({ stored: { '@medicoes': 'corrupted' } });
    await waitFor(() => expect(fetch.to('/api/v1/next_measurements')).toHaveLength(1));
    await act(async () => jest.advanceTimersByTime(1200));
    await waitFor(() =>
      expect(JSON.parse(platform.storage.snapshot()['@medicoes'])).toEqual([
        FRESH[1],
        FRESH[2],
        FRESH[0],
      ]),
    );
  });

  it('then fetches the profile and shows its picture in the bar', async () => {
    const { fetch, store } = renderMenu();
    expect(await screen.findByText('Maria da Silva')).toBeTruthy();
    // Until the profile has answered there is no picture address, and the placeholder stands in
    // its place.
    expect(screen.getByTestId('patient-avatar-placeholder')).toBeTruthy();
    await waitFor(() => expect(fetch.to('/api/v1/profile')).toHaveLength(1));
    // The profile request waits for the list, so the order of the paths is part of what is
    // checked.
    const order = fetch.requests.map((r) => r.url.pathname);
    expect(order.indexOf('/api/v1/next_measurements')).toBeLessThan(
      order.indexOf('/api/v1/profile'),
    );
    await waitFor(() =>
      expect(screen.getByTestId('patient-avatar-picture').props.source).toEqual({ uri: PHOTO }),
    );
    expect(store.getState().auth.imgProfile).toBe(PHOTO);
  });

  it('a failed list leaves the card and "@medicoes" as they were and asks for no profile', async () => {
    const stored = JSON.stringify([makePending()]);
    const { platform, fetch } = renderMenu({
      list: { status: 500 },
      stored: { '@medicoes': stored },
    });
    await waitFor(() => expect(fetch.to('/api/v1/next_measurements')).toHaveLength(1));
    // Well past the 1200 ms, so an update wrongly scheduled after the failure would have shown
    // itself by now.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(fetch.to('/api/v1/profile')).toHaveLength(0);
    expect(platform.storage.snapshot()['@medicoes']).toBe(stored);
    expect(screen.queryByTestId('measurement-page-0')).toBeNull();
  });

  it("a failed list says so in the card, in the patient's language; the retry shows the pages", async () => {
    const { fetch } = renderMenu({ list: { status: 500 }, language: 'US' });
    expect(screen.getByTestId('load-notice-loading')).toBeTruthy();
    expect(await screen.findByText('The data could not be loaded.')).toBeTruthy();
    // A route added later answers ahead of the failing one, so the retry succeeds.
    fetch.on({ method: 'GET', path: '/api/v1/next_measurements', reply: { json: FRESH } });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(fetch.to('/api/v1/next_measurements')).toHaveLength(2));
    // Loading until the list is shown, 1200 ms after it arrived.
    expect(screen.getByTestId('load-notice-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1200));
    expect(screen.getAllByTestId(/^measurement-page-/)).toHaveLength(2);
    expect(screen.queryByTestId('load-notice-failed')).toBeNull();
  });

  it('refresh shows the busy overlay until the list has arrived', async () => {
    const { fetch } = renderMenu();
    await waitFor(() => expect(fetch.to('/api/v1/next_measurements')).toHaveLength(1));
    await act(async () => jest.advanceTimersByTime(1200));
    // The held request stays open until `release`, which leaves time to see the overlay while the
    // list is still on its way.
    fetch.on({ method: 'GET', path: '/api/v1/next_measurements', reply: 'hold' });
    fireEvent.press(screen.getByLabelText('Atualizar'));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await waitFor(() => expect(fetch.to('/api/v1/next_measurements')).toHaveLength(2));
    await act(async () => fetch.release({ json: [] }));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });

  it('"Atualizar" asks once for taps 100-400 ms apart, and again once the list shows', async () => {
    const { fetch } = renderMenu();
    const requests = () => fetch.to('/api/v1/next_measurements').length;
    await waitFor(() => expect(requests()).toBe(1));
    await act(async () => jest.advanceTimersByTime(1200));
    await screen.findByTestId('measurement-page-0');
    // The gaps add up: the taps fall 0, 100, 500 and 750 ms after the list was shown, all before
    // the first tap's own list is due at 1200 ms.
    for (const gap of [0, 100, 400, 250]) {
      await act(async () => jest.advanceTimersByTime(gap));
      fireEvent.press(screen.getByLabelText('Atualizar'));
    }
    await act(async () => jest.advanceTimersByTime(1200));
    // The first load and a single refresh: the other three taps started nothing.
    expect(requests()).toBe(2);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    fireEvent.press(screen.getByLabelText('Atualizar'));
    await waitFor(() => expect(requests()).toBe(3));
  });

  it('a window sent meanwhile leaves the card at once; back on the menu the card asks again', async () => {
    const sentId = 41;
    // The blood-pressure entry gets an id the test knows, so that exactly this window can be
    // reported as sent; the glucose entry must survive.
    const list = [FRESH[0], { ...FRESH[2], idSensorMeasurement: sentId }];
    const { fetch, store } = renderMenu({ list: { json: list } });
    const requests = () => fetch.to('/api/v1/next_measurements').length;
    await waitFor(() => expect(requests()).toBe(1));
    await act(async () => jest.advanceTimersByTime(1200));
    expect(screen.getAllByTestId(/^measurement-page-/)).toHaveLength(2);

    // Away and back without a send: nothing is asked again.
    await act(async () => fireEvent.press(screen.getByLabelText('ATENDIMENTO')));
    // The next screen is drawn in a task of its own, so the clock has to run its due timers before
    // going back.
    await act(async () => jest.advanceTimersByTime(0));
    await act(async () => navigationRef.goBack());
    expect(requests()).toBe(1);

    await act(async () => fireEvent.press(screen.getByLabelText('ATENDIMENTO')));
    await act(async () => jest.advanceTimersByTime(0));
    // Sent as the text "12" names it on the card: the sensor and the id compare loosely.
    await act(async () => store.dispatch(windowSent(12, windowIdOf(String(sentId)))));
    // The menu now lies beneath another screen and counts as hidden, so its pages are found only
    // when hidden elements are included.
    const pages = screen.getAllByTestId(/^measurement-page-/, { includeHiddenElements: true });
    expect(pages).toHaveLength(1);
    expect(pages[0]).toHaveTextContent(/Glicemia$/);
    await act(async () => navigationRef.goBack());
    // This return does ask, unlike the one before: the difference is the window sent in between.
    await waitFor(() => expect(requests()).toBe(2));
    await act(async () => jest.advanceTimersByTime(1200));
    // The sent window stays off the card even when an answer still lists it.
    expect(screen.getAllByTestId(/^measurement-page-/)).toHaveLength(1);
  });

  it('leaving before the 1200 ms cancels the update: nothing is stored afterwards', async () => {
    // React reports its complaints through console.error, so the spy also catches trouble that the
    // stored data would not show.
    const errors = jest.spyOn(console, 'error');
    const { platform, fetch, unmount } = renderMenu();
    await waitFor(() => expect(fetch.to('/api/v1/next_measurements')).toHaveLength(1));
    unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(platform.storage.snapshot()['@medicoes']).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('notification style', () => {
  it('asks on a device that has no style yet; the choice is stored and sent', async () => {
    const { platform } = renderMenu({ stored: { '@notificationType': '' } });
    expect(await screen.findByText('Como você deseja receber suas notificações?')).toBeTruthy();
    // The patient reads a translated label, but what is stored and sent is the plain word "audio".
    await act(async () => fireEvent.press(screen.getByText('Texto + Áudio')));
    await act(async () => jest.advanceTimersByTime(0));
    expect(platform.storage.snapshot()['@notificationType']).toBe('audio');
    // Looked up on the global fetch's fake: this request does not appear among those of the fetch
    // that `renderMenu` returns.
    const [request] = pushTypeFetch.to('/savePushType');
    expect(request.url.origin).toBe('http://127.0.0.1:4004');
    expect(JSON.parse(request.body as string)).toEqual({ idHardware: 4711, pushType: 'audio' });
    expect(screen.queryByText('Como você deseja receber suas notificações?')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });

  it('is not asked again once a style is stored', async () => {
    const { fetch } = renderMenu();
    // Waiting for the profile first gives the menu time to load; the absence of a question checked
    // right after rendering would prove little.
    await waitFor(() => expect(fetch.to('/api/v1/profile')).toHaveLength(1));
    expect(screen.queryByText('Como você deseja receber suas notificações?')).toBeNull();
  });

  it('in English, a failed send hides the overlay and keeps the stored choice', async () => {
    pushTypeFetch.on({ method: 'POST', path: '/savePushType', reply: { status: 503 } });
    const { platform } = renderMenu({ stored: { '@notificationType': '' }, language: 'US' });
    expect(
      await screen.findByText('How would you like to receive your notifications?'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Text')));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // The choice is kept on the device whether or not the service accepted it, so a failed send
    // does not undo it.
    expect(platform.storage.snapshot()['@notificationType']).toBe('text');
  });
});

describe('tiles and the bar', () => {
  // The labels are matched letter for letter, accents included. The `extra: false` of the
  // measurement tile is what sets it apart from the "plus" button, which opens the same screen
  // with `extra: true`.
  it.each([
    ['ATENDIMENTO', 'Attendance', undefined],
    ['MEDIÇÂO', 'Measurement', { extra: false }],
    ['MEUS DADOS', 'MeusDados', undefined],
    ['PLANO DE CUIDADO', 'PlanoCuidado', undefined],
    ['FARMACO', 'PlanoFarma', undefined],
    ['RELATÓRIO', 'Relatorios', undefined],
  ])('"%s" leads to %s', async (label, route, params) => {
    renderMenu();
    const target = await screen.findByLabelText(label);
    await act(async () => fireEvent.press(target));
    // The press is handled in one task, the next screen drawn in the following one.
    expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Menu');
    await act(async () => jest.advanceTimersByTime(0));
    const top = navigationRef.getRootState()?.routes.at(-1);
    expect(top?.name).toBe(route);
    expect(top?.params ?? {}).toMatchObject(params ?? {});
  });

  it('"plus" opens an extra measurement', async () => {
    renderMenu();
    const target = await screen.findByLabelText('Medição extra');
    await act(async () => fireEvent.press(target));
    // Unlike with the tiles, the route is already there after the press, without moving the clock.
    expect(navigationRef.getRootState()?.routes.at(-1)).toMatchObject({
      name: 'Measurement',
      params: { extra: true },
    });
  });

  it('coming back shows a picture the Store learned meanwhile', async () => {
    // This route precedes the default profile and answers with no picture, so the one seen at the
    // end can only come from the store.
    const { store, fetch } = renderMenu({
      routes: [{ method: 'GET', path: '/api/v1/profile', reply: { json: { urlPhoto: null } } }],
    });
    await waitFor(() => expect(fetch.to('/api/v1/profile')).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByLabelText('ATENDIMENTO')));
    await act(async () => jest.advanceTimersByTime(0));
    // Dispatched while another screen is on top, which is the case in question: the menu has to
    // show the change when it comes back into view.
    act(() => {
      store.dispatch({ type: 'image_profile', payload: 'http://127.0.0.1:4000/files/new.jpg' });
    });
    await act(async () => navigationRef.goBack());
    await waitFor(() =>
      expect(screen.getByTestId('patient-avatar-picture').props.source).toEqual({
        uri: 'http://127.0.0.1:4000/files/new.jpg',
      }),
    );
  });
});

describe('sign-out', () => {
  it('revokes the token and leaves a new login screen alone in the stack', async () => {
    const { fetch, platform } = renderMenu({
      stored: { '@user': 'maria@x.test', '@pwd': 'segredo' },
    });
    const target = await screen.findByLabelText('Sair');
    await act(async () => fireEvent.press(target));
    // The whole stack is compared, not just its top: a menu left beneath the login screen would
    // let the patient go back into a closed session.
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(fetch.to('/api/v1/oauth/token')).toHaveLength(1);
    expect(platform.storage.snapshot()['@user']).toBeUndefined();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('sends one sign-out for a double tap on "Sair"', async () => {
    const { fetch } = renderMenu({ stored: { '@user': 'maria@x.test', '@pwd': 'segredo' } });
    const signOut = await screen.findByLabelText('Sair');
    // Both presses share one act, so the second comes before anything the first changed has been
    // drawn. A guard that relied on a redrawn, disabled button would let two requests through.
    await act(async () => {
      fireEvent.press(signOut);
      fireEvent.press(signOut);
    });
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(fetch.to('/api/v1/oauth/token')).toHaveLength(1);
  });

  it('while the service is unreachable keeps the patient on the menu with everything stored', async () => {
    const { platform, store } = renderMenu({
      stored: { '@user': 'maria@x.test', '@pwd': 'segredo' },
      routes: [{ method: 'DELETE', path: '/api/v1/oauth/token', reply: 'network-error' }],
    });
    // Waits for the first load to be stored, so that its late write cannot spoil the comparison
    // below. The wait itself moves the fake clock, and the usual limit of one second would end
    // before the 1200 ms are over.
    await waitFor(() => expect(platform.storage.snapshot()['@medicoes']).toBeDefined(), {
      timeout: 3000,
    });
    const before = platform.storage.snapshot();
    await act(async () => fireEvent.press(screen.getByLabelText('Sair')));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(stackNames()).toEqual(['Menu']);
    expect(store.getState().auth.loginInfo).toBe(true);
    // Compares the whole storage, so a failed sign-out may neither remove nor change a single key.
    expect(platform.storage.snapshot()).toEqual(before);
    // Makes sure the credentials were there to begin with; otherwise the equality above could hold
    // without them.
    expect(before).toMatchObject({ '@user': 'maria@x.test', '@pwd': 'segredo' });
  });
});
