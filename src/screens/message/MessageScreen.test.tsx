/*
 * Runs the thread screen on a fake platform with fake server routes, from loading the history to
 * sending texts, recordings and photos, including failed sends and leaving midway. openThread
 * fills the storage, the routes and the store; a case then works the visible controls and judges
 * by the posted requests, the counters of the fake devices and the store. Cases on an existing
 * attendance mostly wait for a text of the history first, so that their steps meet a loaded
 * thread.
 */
import { attendanceIdOf } from '../../testing/wireIds';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { CONFIG_USER } from '../../api/measurements.fixtures';
import { navigationRef } from '../../kernel/navigation';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { FakeRoute } from '../../testing/fakeFetch';
import { formEntries } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

/**
 * Loading the history and sending a message share this path and differ only in the method.
 */
const THREAD = '/api/v1/attendance';
const PEOPLE = '/api/v1/related_professionals';
const AT = '2024-03-05T14:07:09-03:00';

/**
 * Two plain texts, one by the patient and one by a professional, then two voice entries: message 3
 * with the text '[audio]' and a bare file name, message 4 with an attachment and its full address.
 * The playing cases expect that full address. Message 1 is addressed to professional 3, which
 * matters where the selection starts empty.
 */
const history = {
  id: 5,
  msgs: [
    {
      id: 1,
      msg: 'Minha pressão subiu',
      createdAt: AT,
      createdFromIdUser: 10,
      createdFromUserApp: true,
      createdFromUserName: 'Maria',
      professionalsTo: [{ id: 3, name: 'Dra. Ana' }],
      file: '',
    },
    {
      id: 2,
      msg: 'Meça de novo amanhã',
      createdAt: '2024-03-05T15:00:00-03:00',
      createdFromIdUser: 77,
      createdFromUserApp: false,
      createdFromUserName: 'Dra. Ana',
      professionalsTo: [{ id: 3, name: 'Dra. Ana' }],
      file: '',
    },
    {
      id: 3,
      msg: '[audio]',
      createdAt: '2024-03-05T16:00:00-03:00',
      createdFromIdUser: 10,
      createdFromUserApp: true,
      createdFromUserName: 'Maria',
      professionalsTo: [{ id: 3, name: 'Dra. Ana' }],
      file: 'a.webm',
    },
    {
      id: 4,
      msg: '',
      createdAt: '2024-03-05T16:00:00-03:00',
      createdFromUserApp: true,
      attachment: { fullPath: 'http://api.test/files/a.webm' },
    },
  ],
};

/**
 * Two people, so a selection of 4 can be told from the 3 named in the history.
 */
const people: FakeRoute = {
  path: PEOPLE,
  reply: {
    json: [
      { id: 3, name: 'Dra. Ana' },
      { id: 4, name: 'Dr. Rui' },
    ],
  },
};

/**
 * The new id 41 differs from the history's 5, so a code 41 on the screen can only come from this
 * answer.
 */
const sentOk: FakeRoute = {
  method: 'POST',
  path: THREAD,
  reply: { status: 201, json: { success: true, id: 41, createdAt: AT } },
};

/**
 * Opens the thread with a token, a configuration and the attendance in place. A numeric id is
 * converted to the type the store uses, while '' is passed on as it is. The selection is empty
 * unless a case gives one.
 */
function openThread(
  info: { id: number | ''; title?: string; createdAt?: string },
  routes: FakeRoute[] = [],
  options: { platform?: FakePlatform; selection?: (string | number)[]; config?: string } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  // Both writes are begun before the screen is drawn. Their promises are dropped on purpose, as
  // this helper is synchronous and returns the drawn screen at once.
  void platform.storage.set('@token', 'tok');
  void platform.storage.set('@configUser', options.config ?? CONFIG_USER);
  // The case's own routes stand ahead of the standard ones, so they get the first chance to answer
  // a request.
  return renderScreen('Message', {
    platform,
    fetchRoutes: [...routes, { method: 'GET', path: THREAD, reply: { json: history } }, people],
    actions: [
      {
        type: 'attendance-info',
        payload: { ...info, id: typeof info.id === 'number' ? attendanceIdOf(info.id) : info.id },
      },
      { type: 'professionals-checked', payload: options.selection ?? [] },
    ],
  });
}

// The app runs on React Native's FormData, whose file parts keep their address and type.
const nodeFormData = global.FormData;
// requireActual takes the real class even where the test setup has put a mock in its place.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
// The global is shared by the whole test environment, so the earlier class is put back.
afterAll(() => {
  global.FormData = nodeFormData;
});

/**
 * Functions, not constants: each call looks the element up again and so sees the props of the
 * latest draw.
 */
const input = () => screen.getByTestId('message-input');
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
/**
 * Leaves out the history loads, which go to the same path.
 */
const posted = (fetch: ReturnType<typeof openThread>['fetch']) =>
  fetch.to(THREAD).filter((r) => r.method === 'POST');
/**
 * The first part of the form is the message record as JSON text; a file, where there is one, is
 * the second part.
 */
const postedRecord = (request: { body: unknown }) =>
  JSON.parse(formEntries(request.body)[0][1] as string) as Record<string, unknown>;

describe('an existing attendance', () => {
  it('shows its messages by author and addresses the first message’s professionals', async () => {
    const { store, fetch } = openThread({ id: 5, title: 'Pressão', createdAt: AT });
    expect(await screen.findByText('Meça de novo amanhã')).toBeTruthy();
    expect(screen.getByText('Minha pressão subiu')).toBeTruthy();
    // The pattern takes one or more blanks after the label, so the label's own spacing does not
    // matter.
    expect(screen.getByText(/Criado em\s+05\/03\/2024 \| Código 5/)).toBeTruthy();
    expect(fetch.to(THREAD)[0].url.search).toBe('?access_token=tok&idAttendance=5&lang=pt');
    // The selection was empty, so it was filled with the addressee of message 1.
    expect(store.getState().attendance.professionalsChecked).toEqual([3]);
  });

  it('keeps a selection left from another attendance and addresses new messages to it', async () => {
    const { store, fetch } = openThread({ id: 5, title: 'Pressão' }, [sentOk], { selection: [4] });
    await screen.findByText('Meça de novo amanhã');
    // The history names professional 3, yet a selection that already exists is not overwritten.
    expect(store.getState().attendance.professionalsChecked).toEqual([4]);
    fireEvent.changeText(input(), 'Oi');
    fireEvent.press(sendButton());
    await waitFor(() => expect(posted(fetch)).toHaveLength(1));
    // Source 5 ties the message to the open attendance; a new attendance is sent with -1 instead.
    expect(postedRecord(posted(fetch)[0])).toMatchObject({
      idAttendanceSource: 5,
      professionalsTo: [{ id: 4 }],
      msg: 'Oi',
    });
  });

  it('calls the service from the card', async () => {
    const { platform } = openThread({ id: 5 });
    await screen.findByText('Meça de novo amanhã');
    fireEvent.press(screen.getByRole('button', { name: 'Ligar para a central' }));
    // The number comes from the stored configuration.
    await waitFor(() => expect(platform.dialer.calls).toEqual(['0800']));
  });

  it('where calls go through links, the card carries the tel: address and dials nothing itself', async () => {
    const platform = createFakePlatform();
    // Switched before the screen opens, since the card chooses between a link and a plain button
    // as it draws.
    platform.dialer.dialThroughLinks();
    openThread({ id: 5 }, [], { platform });
    await screen.findByText('Meça de novo amanhã');
    const link = screen.getByRole('link', { name: 'Ligar para a central' });
    expect(link.props.href).toBe('tel:0800');
    fireEvent.press(link);
    // The link already leads to the dialer, so a call from the press handler as well would dial
    // twice.
    expect(platform.dialer.calls).toEqual([]);
  });

  it('offers no call when the configuration has no number', async () => {
    // Replaces the usual configuration as a whole and leaves the phone number out, so the card
    // gets no call handler and disables its button.
    openThread({ id: 5 }, [], {
      config: JSON.stringify({ idHardware: 'HW-1', personName: 'Maria' }),
    });
    await screen.findByText('Meça de novo amanhã');
    expect(
      screen.getByRole('button', { name: 'Ligar para a central' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
  });

  it('shows the could-not-load notice when the history fails, and loads it on retry', async () => {
    // The failure is used up by the first load, and the retry falls through to the standard
    // history route.
    openThread({ id: 5 }, [{ method: 'GET', path: THREAD, reply: { status: 500 }, times: 1 }]);
    fireEvent.press(await screen.findByTestId('load-notice-retry'));
    expect(await screen.findByText('Meça de novo amanhã')).toBeTruthy();
  });

  it('fetches the history again when a notification of this attendance arrives', async () => {
    const { platform, fetch } = openThread({ id: 5 });
    await screen.findByText('Meça de novo amanhã');
    // Counted after the first load, so the check does not depend on how many requests the opening
    // made.
    const before = fetch.to(THREAD).length;
    act(() => {
      // Attendance 9 is not the open one, so this delivery must not load anything. If both
      // deliveries did, the count would end at two more instead of one.
      platform.push.deliver({
        id: 'n1',
        title: 'Dra. Ana',
        body: 'x',
        data: { idAttendance: '9' },
      });
    });
    act(() => {
      platform.push.deliver({
        id: 'n2',
        title: 'Dra. Ana',
        body: 'x',
        data: { idAttendance: '5' },
      });
    });
    await waitFor(() => expect(fetch.to(THREAD)).toHaveLength(before + 1));
  });

  it('shows a sound’s real length and position, and pauses it', async () => {
    const platform = createFakePlatform();
    // 65 000 ms reads 01:05; without a known length the bar would show "--:--" there.
    platform.soundPlayer.setDuration('http://api.test/files/a.webm', 65_000);
    openThread({ id: 5 }, [], { platform });
    expect(await screen.findByText('00:00 / 01:05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reproduzir' }));
    expect(platform.soundPlayer.plays).toEqual(['http://api.test/files/a.webm']);
    // The position is reported from outside any press, hence the act around it.
    act(() => platform.soundPlayer.report({ positionMs: 12_400 }));
    expect(screen.getByText('00:12 / 01:05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(platform.soundPlayer.pauses).toBe(1);
    // The play label is back, so the bar has followed the player into its paused state.
    expect(await screen.findByRole('button', { name: 'Reproduzir' })).toBeTruthy();
  });

  // Kept on purpose: off the thread there is no control left that could stop the sound.
  it('stops a voice message playing when the patient leaves the thread', async () => {
    const platform = createFakePlatform();
    openThread({ id: 5 }, [], { platform });
    fireEvent.press(await screen.findByRole('button', { name: 'Reproduzir' }));
    expect(platform.soundPlayer.plays).toHaveLength(1);
    // Awaited, so that the clean-up set off by the navigation is done before the stops are read.
    await act(() => navigationRef.navigate('Attendance'));
    expect(platform.soundPlayer.stops).toBe(1);
  });

  it('plays a voice message from its row, and "Responder" takes the patient to the input', async () => {
    const platform = createFakePlatform();
    openThread({ id: 5 }, [], { platform });
    // This is the row in the bubble, not the bar's button: it goes through the thread's onPlayRow,
    // yet must play the same address.
    fireEvent.press(await screen.findByRole('button', { name: 'Toque para reproduzir' }));
    expect(platform.soundPlayer.plays).toEqual(['http://api.test/files/a.webm']);
    const [reply] = screen.getAllByRole('button', { name: 'Responder' });
    // The screen focuses the field through a ref, so the spy sits on the instance itself and has
    // to be in place before the press.
    const field = screen.UNSAFE_getByType(TextInput).instance as { focus: () => void };
    const focus = jest.spyOn(field, 'focus');
    fireEvent.press(reply);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('sending', () => {
  it('creates the attendance with the first text, then shows its code and title', async () => {
    // Id 0 is an attendance that does not exist yet; its title and date are replaced by the result
    // of the first send.
    const { store, fetch } = openThread({ id: 0, title: 'Atendimento', createdAt: AT }, [sentOk], {
      selection: [3],
    });
    fireEvent.changeText(input(), 'Minha pressão subiu muito');
    fireEvent.press(sendButton());
    // The title is made from the message: its first 15 characters, "Minha pressão s", and an
    // ellipsis.
    await waitFor(() =>
      expect(store.getState().attendance.attendance).toEqual({
        id: 41,
        title: 'Minha pressão s…',
        createdAt: AT,
      }),
    );
    // Source -1 asks for a new attendance, addressed to the selected professional.
    expect(postedRecord(posted(fetch)[0])).toMatchObject({
      idAttendanceSource: -1,
      professionalsTo: [{ id: 3 }],
    });
    // The card shows a code only for an id above 0, so this text proves that the answer's id has
    // reached it.
    expect(await screen.findByText(/Código 41/)).toBeTruthy();
    expect(screen.getByText('Minha pressão s…')).toBeTruthy();
  });

  it('sends once when send is pressed twice, holding the page open only while it runs', async () => {
    const { fetch, platform } = openThread({ id: 5 }, [sentOk]);
    await screen.findByText('Meça de novo amanhã');
    fireEvent.changeText(input(), 'Oi');
    fireEvent.press(sendButton());
    // Pressed again with no await in between, so the first send is still running.
    fireEvent.press(sendButton());
    // One hold, not two: the second press did not begin a send of its own.
    expect(platform.device.heldOpen()).toBe(1);
    await waitFor(() => expect(posted(fetch)).toHaveLength(1));
    // The wait above is satisfied by the first request. These 50 ms give a late second one the
    // time to show up before the count is read again.
    await act(() => new Promise((go) => setTimeout(go, 50)));
    expect(posted(fetch)).toHaveLength(1);
    expect(platform.device.heldOpen()).toBe(0);
  });

  // A server error and an unreachable server share one notice, while 413 has its own wording; the
  // text returns to the field in all three cases.
  it.each([
    [
      'answered 500',
      { status: 500 },
      'Sua mensagem não foi enviada. Ela voltou para o campo abaixo: tente de novo.',
    ],
    [
      'unreachable',
      'network-error' as const,
      'Sua mensagem não foi enviada. Ela voltou para o campo abaixo: tente de novo.',
    ],
    [
      'refused as too large',
      { status: 413 },
      'Não foi possível enviar este arquivo: é grande demais ou de um tipo que o serviço não aceita.',
    ],
  ])('puts the text back and says so when the send is %s', async (_name, reply, notice) => {
    const { fetch, platform } = openThread({ id: 5 }, [{ method: 'POST', path: THREAD, reply }]);
    await screen.findByText('Meça de novo amanhã');
    // Counts loads and sends alike, so the one more expected at the end is the failed send itself.
    const loads = fetch.to(THREAD).length;
    fireEvent.changeText(input(), 'Está tudo bem?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(input().props.value).toBe('Está tudo bem?');
    expect(platform.device.heldOpen()).toBe(0);
    // The history is not fetched again after a failed send.
    expect(fetch.to(THREAD)).toHaveLength(loads + 1);
  });
});

describe('a message that did not go', () => {
  const NOT_SENT = 'Sua mensagem não foi enviada. Ela voltou para o campo abaixo: tente de novo.';

  it('is kept when the patient left during its send, and is back with the notice in the thread', async () => {
    // The held reply stays open until release is called, which leaves time to go away from the
    // thread first.
    const { fetch } = openThread({ id: 5, title: 'Pressão' }, [
      { method: 'POST', path: THREAD, reply: 'hold' },
    ]);
    await screen.findByText('Meça de novo amanhã');
    fireEvent.changeText(input(), 'Tomei o remédio às 8h');
    fireEvent.press(sendButton());
    await waitFor(() => expect(posted(fetch)).toHaveLength(1));
    // The top bar leads away while the request is on its way; the thread is gone.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Attendance' }] }));
    // The failure arrives while no thread is on the screen, so the unsent text has to be kept
    // outside the screen's own state.
    await act(async () => fetch.release({ status: 500 }));
    await act(() => navigationRef.navigate('Message'));
    expect(await screen.findByText(NOT_SENT)).toBeTruthy();
    expect(input().props.value).toBe('Tomei o remédio às 8h');
    expect(screen.getByText('Pressão')).toBeTruthy();
  });

  it('keeps a photo and a recording that both failed, each sent again from the input bar', async () => {
    // The two failures are used up by the photo and the recording, in that order; the sends after
    // them succeed.
    const { platform, fetch } = openThread({ id: 5 }, [
      { method: 'POST', path: THREAD, reply: 'network-error', times: 2 },
      sentOk,
    ]);
    await screen.findByText('Meça de novo amanhã');
    platform.gallery.setNextPick('file:///data/gallery/exame.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Escolher uma imagem' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Salvar' }));
    await screen.findByText(NOT_SENT);
    fireEvent.press(screen.getByRole('button', { name: 'Gravar áudio' }));
    await waitFor(() => expect(platform.recorder.active).toBe(true));
    fireEvent.press(screen.getByTestId('audio-bar-stop'));
    await waitFor(() => expect(screen.getAllByTestId('pending-attachment')).toHaveLength(2));
    // Each press sends one attachment: two are waiting, then one, then none.
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.getAllByTestId('pending-attachment')).toHaveLength(1));
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.queryByTestId('pending-attachment')).toBeNull());
    // Reads the content type of the file part in each of the four posts.
    const files = posted(fetch).map((r) => (formEntries(r.body)[1][1] as { type: string }).type);
    // The first two posts are the failed ones. Sorting keeps the check free of the order in which
    // the attachments were sent again.
    expect(files.slice(2).sort()).toEqual(['audio/mp4', expect.stringMatching(/^image\//)]);
    // The last send's overlay closes on a timer of its own; on a loaded machine it would fire
    // between this test's end and its clean-up, outside act.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });

  // The file is turned down at two different points, by the resizer before it is sent and by the
  // service with 415, and both have to end in the same way.
  it.each([
    ['a file that is no picture', (p: FakePlatform) => p.imageResizer.fail('unreadable'), []],
    [
      'a file the service refuses',
      () => undefined,
      [{ method: 'POST', path: THREAD, reply: { status: 415 } }],
    ],
  ] as [string, (p: FakePlatform) => void, FakeRoute[]][])(
    'says %s cannot be used and drops it, keeping the typed text',
    async (_name, arrange, routes) => {
      const platform = createFakePlatform();
      arrange(platform);
      openThread({ id: 5 }, routes, { platform });
      await screen.findByText('Meça de novo amanhã');
      fireEvent.changeText(input(), 'Meu exame');
      platform.gallery.setNextPick('file:///data/gallery/pagina.jpg');
      fireEvent.press(screen.getByRole('button', { name: 'Escolher uma imagem' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Salvar' }));
      // One pattern serves both rows, as each has its own wording.
      expect(
        await screen.findByText(
          /Esta imagem não pode ser usada e foi retirada da mensagem|Não foi possível enviar este arquivo/,
        ),
      ).toBeTruthy();
      // That notice invites another try, which would not help with a file that cannot be used.
      expect(screen.queryByText(NOT_SENT)).toBeNull();
      expect(screen.queryByTestId('pending-attachment')).toBeNull();
      expect(input().props.value).toBe('Meu exame');
    },
  );
});

describe('recording', () => {
  it('records, shows the time, and sends the recording with the typed text on stop', async () => {
    const { platform, fetch } = openThread({ id: 5 }, [sentOk]);
    await screen.findByText('Meça de novo amanhã');
    fireEvent.changeText(input(), 'Ouça');
    fireEvent.press(screen.getByRole('button', { name: 'Gravar áudio' }));
    // The start is asynchronous, so progress is reported only after the recorder has begun.
    await waitFor(() => expect(platform.recorder.starts).toBe(1));
    // The half second is dropped, not rounded: 61 500 ms reads 01:01.
    act(() => platform.recorder.progress(61_500));
    expect(await screen.findByText('01:01')).toBeTruthy();
    // The bar's stop button; the microphone button stops a recording too.
    fireEvent.press(screen.getByTestId('audio-bar-stop'));
    await waitFor(() => expect(posted(fetch)).toHaveLength(1));
    const parts = formEntries(posted(fetch)[0].body);
    // The typed text takes the place that '[audio]' has when nothing was typed.
    expect(JSON.parse(parts[0][1] as string)).toMatchObject({ msg: 'Ouça' });
    expect(parts[1][1]).toMatchObject({ uri: 'file:///cache/recording.m4a', type: 'audio/mp4' });
  });

  it('stops and sends by itself at one hour', async () => {
    const { platform, fetch } = openThread({ id: 5 }, [sentOk]);
    await screen.findByText('Meça de novo amanhã');
    fireEvent.press(screen.getByRole('button', { name: 'Gravar áudio' }));
    await waitFor(() => expect(platform.recorder.active).toBe(true));
    // 3 600 000 ms is exactly one hour. No control is pressed after this, so the stop and the send
    // come from the limit alone.
    act(() => platform.recorder.progress(3_600_000));
    await waitFor(() => expect(posted(fetch)).toHaveLength(1));
    // No text was typed, so the message carries '[audio]', as message 3 of the history does.
    expect(postedRecord(posted(fetch)[0])).toMatchObject({ msg: '[audio]' });
    expect(platform.recorder.stops).toBe(1);
  });

  it('releases the microphone and drops the recording when the patient leaves the thread', async () => {
    const { platform, fetch } = openThread({ id: 5 });
    await screen.findByText('Meça de novo amanhã');
    fireEvent.press(screen.getByRole('button', { name: 'Gravar áudio' }));
    await waitFor(() => expect(platform.recorder.active).toBe(true));
    await act(() => navigationRef.navigate('Attendance'));
    // Discarded rather than stopped: no stop is counted below, and nothing is posted.
    await waitFor(() => expect(platform.recorder.discards).toBe(1));
    expect(platform.recorder.active).toBe(false);
    expect(platform.recorder.stops).toBe(0);
    expect(posted(fetch)).toHaveLength(0);
  });

  it('starts nothing and says so when the microphone is refused', async () => {
    const platform = createFakePlatform();
    // Refused before the thread opens, so the press on the microphone button meets the refusal.
    platform.recorder.permission.refusePermission();
    openThread({ id: 5 }, [], { platform });
    await screen.findByText('Meça de novo amanhã');
    fireEvent.press(screen.getByRole('button', { name: 'Gravar áudio' }));
    expect(await screen.findByText('Não foi possível usar o microfone.')).toBeTruthy();
    expect(platform.recorder.starts).toBe(0);
  });
});

describe('photos', () => {
  // The names of the open screens from bottom to top, which show whether the preview was opened or
  // has closed.
  const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  // A null notice means that none is looked for: cancelling is the patient's own choice, while a
  // file that is no picture is reported.
  it.each([
    ['cancelled', (p: FakePlatform) => p.gallery.cancel(), null],
    [
      'not a picture',
      (p: FakePlatform) => p.gallery.fail('notAnImage'),
      'Não foi possível carregar a imagem.',
    ],
  ])('changes nothing when the gallery pick is %s', async (_name, arrange, notice) => {
    const platform = createFakePlatform();
    arrange(platform);
    const { store } = openThread({ id: 5 }, [], { platform });
    await screen.findByText('Meça de novo amanhã');
    fireEvent.press(screen.getByRole('button', { name: 'Escolher uma imagem' }));
    // Waits until the gallery was really asked; otherwise the unchanged state below could be read
    // before the pick.
    await waitFor(() => expect(platform.gallery.picks).toHaveLength(1));
    if (notice) expect(await screen.findByText(notice)).toBeTruthy();
    expect(stack()).toEqual(['Message']);
    expect(store.getState().camera.photo).toBe('');
  });

  it('takes a picked picture to the preview, and sends it with the typed text once approved', async () => {
    const { store, platform, fetch } = openThread({ id: 5 }, [sentOk]);
    await screen.findByText('Meça de novo amanhã');
    fireEvent.changeText(input(), 'Meu exame');
    platform.gallery.setNextPick('file:///data/gallery/exame.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Escolher uma imagem' }));
    // A pick opens the preview on top of the thread and sends nothing yet; saving there is the
    // approval.
    await waitFor(() => expect(stack()).toEqual(['Message', 'ImagePreview']));
    expect(store.getState().camera.photo).toBe('file:///data/gallery/exame.jpg');

    fireEvent.press(await screen.findByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(posted(fetch)).toHaveLength(1));
    const parts = formEntries(posted(fetch)[0].body);
    expect(JSON.parse(parts[0][1] as string)).toMatchObject({ msg: 'Meu exame' });
    // The resizer gets the picked file itself, before the upload.
    expect(platform.imageResizer.calls[0].uri).toBe('file:///data/gallery/exame.jpg');
    // After the send the camera slice is empty again and so is the input, so neither the photo nor
    // the text can go out a second time.
    await waitFor(() => expect(store.getState().camera.photo).toBe(''));
    expect(input().props.value).toBe('');
  });

  it('sends a picked picture back to the thread after the measurement list took the camera', async () => {
    const { store, platform, fetch } = openThread({ id: 5 }, [sentOk]);
    await screen.findByText('Meça de novo amanhã');
    // A visit to the measurement list ("+") leaves its origin in the camera slice.
    act(() => void store.dispatch({ type: 'photo-origin', payload: 'Measurement' }));
    // The pick has to make the thread the photo's origin again, or the approved picture would
    // still belong to the measurement list.
    platform.gallery.setNextPick('file:///data/gallery/exame.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Escolher uma imagem' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(posted(fetch)).toHaveLength(1));
    expect(stack()).toEqual(['Message']);
  });

  it('fits a picked photo while the preview shows it; after a retake it sends the new one’s, fitted once', async () => {
    const { platform, fetch } = openThread({ id: 5 }, [sentOk]);
    await screen.findByText('Meça de novo amanhã');
    // The addresses handed to the resizer so far, in order.
    const fits = () => platform.imageResizer.calls.map((c) => c.uri);
    platform.gallery.setNextPick('file:///data/gallery/a.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Escolher uma imagem' }));
    await screen.findByRole('button', { name: 'Salvar' });
    // Fitted while the preview is open, before anything was approved.
    expect(fits()).toEqual(['file:///data/gallery/a.jpg']);

    fireEvent.press(screen.getByRole('button', { name: 'Repetir' }));
    await waitFor(() => expect(stack()).toEqual(['Message']));
    platform.gallery.setNextPick('file:///data/gallery/b.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Escolher uma imagem' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(posted(fetch)).toHaveLength(1));
    // The second result of the fake resizer, so the upload holds the retaken photo and not the
    // first one.
    expect(formEntries(posted(fetch)[0].body)[1][1]).toMatchObject({
      uri: 'file:///resized/2.jpg',
    });
    // Two calls in all: approving the second photo used the result from its preview and did not
    // fit it again.
    expect(fits()).toEqual(['file:///data/gallery/a.jpg', 'file:///data/gallery/b.jpg']);
  });

  it('keeps a photo whose send failed in the input bar, and sends it again from there', async () => {
    // Only the first post fails, so the press on send below gets through.
    const { platform, fetch } = openThread({ id: 5 }, [
      { method: 'POST', path: THREAD, reply: 'network-error', times: 1 },
      sentOk,
    ]);
    await screen.findByText('Meça de novo amanhã');
    platform.gallery.setNextPick('file:///data/gallery/exame.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Escolher uma imagem' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Salvar' }));
    expect(
      await screen.findByText(
        'Sua mensagem não foi enviada. Ela voltou para o campo abaixo: tente de novo.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('pending-attachment')).toBeTruthy();
    fireEvent.press(sendButton());
    await waitFor(() => expect(posted(fetch)).toHaveLength(2));
    // The repeated send carries the record and the file again, not just the text.
    expect(formEntries(posted(fetch)[1].body).map(([name]) => name)).toEqual([
      'attendance',
      'file',
    ]);
    await waitFor(() => expect(screen.queryByTestId('pending-attachment')).toBeNull());
  });
});

it('does not send a photo approved before the thread was opened', async () => {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok');
  // Drawn without openThread, because the camera slice has to hold an approved photo before the
  // screen first appears.
  const { fetch } = renderScreen('Message', {
    platform,
    fetchRoutes: [{ method: 'GET', path: THREAD, reply: { json: history } }, people, sentOk],
    actions: [
      { type: 'attendance-info', payload: { id: attendanceIdOf(5) } },
      { type: 'photo', payload: 'file:///old.jpg' },
      { type: 'photo-origin', payload: 'Message' },
      { type: 'photo-approved', payload: true },
    ],
  });
  await screen.findByText('Meça de novo amanhã');
  // An approval that is already there when the thread opens does not count as a new one.
  expect(posted(fetch)).toHaveLength(0);
  // The old photo is not even fitted, so the thread leaves it alone from the first step.
  expect(platform.imageResizer.calls).toEqual([]);
});
