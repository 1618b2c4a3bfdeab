/*
 * Runs the my data screen from its first fetch to the result of a save, against a fake platform
 * and scripted profile replies. The shared helper signs a patient in, holds a password and a
 * current picture in the Store, and routes the GET and the POST of the same path. Tests wait for
 * the form to be uncovered before they touch a field, then read the request parts, the Store and
 * the dialogs. The picture tests go through the gallery and the preview screen and back to the
 * form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { imageProfile, modificaSenha } from '../../kernel/store/auth';
import { setPhoto, setPhotoOrigin } from '../../kernel/store/camera';
import { languages } from '../../kernel/store/languages';
import type { AppAction } from '../../kernel/store';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { formEntries, type FakeReply, type FakeRoute } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

const PROFILE_PATH = '/api/v1/profile';
const CURRENT_PICTURE = 'http://api.test/files/current.jpg';
/**
 * The number under rg is deliberate: the form shows it as text, and the save must send it as a
 * number again.
 */
const RECORD = {
  name: 'Maria Aparecida Souza',
  nickname: 'Maria',
  cpf: '123.456.789-09',
  email: 'paciente@corvanta.test',
  cel: '(11) 98765-4321',
  tel: '(11) 3456-7890',
  rg: 123456789,
  urlPhoto: CURRENT_PICTURE,
};
const SAVED = 'Dados alterados com sucesso.';
const NOT_SAVED =
  'Não foi possível enviar seus dados. Por favor verifique se todos os dados estão preenchidos corretamente!';

/**
 * A reply given as 'hold' keeps its request open until the test releases it, which is how the
 * tests act while a fetch or a save is under way.
 */
interface Open {
  fetch?: FakeReply;
  save?: FakeReply;
  platform?: FakePlatform;
  actions?: AppAction[];
}

function open({
  fetch = { json: RECORD },
  save = { json: { success: true } },
  platform,
  actions = [],
}: Open = {}) {
  const fake = platform ?? createFakePlatform();
  void fake.storage.set('@token', 'tok-1');
  void fake.storage.set('@configUser', JSON.stringify({ personName: 'Maria', idHardware: 1 }));
  const routes: FakeRoute[] = [
    { method: 'GET', path: PROFILE_PATH, reply: fetch },
    { method: 'POST', path: PROFILE_PATH, reply: save },
  ];
  // The caller's actions come last, so they can replace the defaults; one test clears the profile
  // picture this way.
  return renderScreen('AddDados', {
    platform: fake,
    fetchRoutes: routes,
    actions: [modificaSenha('corvanta123'), imageProfile(CURRENT_PICTURE), ...actions],
  });
}

const field = (testID: string) => screen.getByTestId(testID);
const value = (testID: string) => field(testID).props.value as string;
/**
 * Waits for both signs, the form being there and the overlay being gone, since a field found under
 * the overlay is not yet the patient's to use.
 */
async function loaded() {
  await screen.findByTestId('profile-name');
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
}

/** One key press, then the text the field would then hold: as a keyboard types. */
function type(testID: string, keys: string[]) {
  for (const key of keys) {
    // Read again for each key, because the mask may have rewritten the field after the previous
    // one.
    const current = value(testID);
    const next = key === 'Backspace' ? current.slice(0, -1) : current + key;
    // The key event goes before the text change, the order in which React Native reports typing,
    // so the screen knows of a Backspace before it sees the shorter text.
    fireEvent(field(testID), 'keyPress', { nativeEvent: { key } });
    fireEvent.changeText(field(testID), next);
  }
}

/**
 * Also asserts that exactly one save was sent, so each test that reads the parts checks for
 * duplicate requests too.
 */
function sentParts(fetch: ReturnType<typeof open>['fetch']) {
  const posts = fetch.to(PROFILE_PATH).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  return { request: posts[0], parts: formEntries(posts[0].body) };
}

// Undoes the spies on the clock and on console.error, so that a frozen time does not reach the
// next test.
afterEach(() => jest.restoreAllMocks());

// The app runs on React Native's FormData, whose parts keep the file's address and name.
const nodeFormData = global.FormData;
// The original class was saved above and is put back after the tests.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

describe('filling the form', () => {
  it('keeps the form covered until the fetch has answered, so a late answer overwrites nothing', async () => {
    const { fetch } = open({ fetch: 'hold' });
    await act(async () => {
      // Real time passes here, so a form that uncovered itself on a timer shorter than 1.5 seconds
      // would be caught.
      await new Promise((go) => setTimeout(go, 1500));
    });
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    await act(async () => fetch.release({ json: RECORD }));
    await loaded();
    expect(value('profile-name')).toBe('Maria Aparecida Souza');
    // The record holds a number; the field shows its digits as text.
    expect(value('profile-rg')).toBe('123456789');
    // The password is not in the fetched record: it comes from the value held in the Store.
    expect(value('profile-password')).toBe('corvanta123');
    expect(field('profile-password').props.secureTextEntry).toBe(true);
  });

  it('leaves the camera slice alone when the patient has left before the answer', async () => {
    const { fetch, store, unmount } = open({ fetch: 'hold', actions: [setPhotoOrigin('Message')] });
    // The request must be out before the screen goes, or there would be no late answer to test.
    await waitFor(() => expect(fetch.to(PROFILE_PATH)).toHaveLength(1));
    unmount();
    await act(async () => fetch.release({ json: RECORD }));
    // The late answer still reaches the profile slice. Waiting for that proves it was handled, so
    // the camera check below does not pass merely by being early.
    await waitFor(() => expect(store.getState().profile.name).toBe('Maria Aparecida Souza'));
    expect(store.getState().camera.photoOrigin).toBe('Message');
  });

  it('shows the could-not-load notice after a failed fetch, and the form after a retry', async () => {
    const { fetch } = open({ fetch: { status: 500 } });
    await screen.findByTestId('load-notice-failed');
    expect(screen.queryByTestId('profile-name')).toBeNull();
    // The GET is given a good reply before the retry is pressed, so the second attempt succeeds.
    fetch.on({ method: 'GET', path: PROFILE_PATH, reply: { json: RECORD } });
    fireEvent.press(screen.getByTestId('load-notice-retry'));
    await loaded();
    expect(value('profile-cel')).toBe('(11) 98765-4321');
  });
});

it.each<['US' | 'ES', string[]]>([
  ['US', ['Nickname', 'Cellphone', 'Select picture', 'Save', 'PROFILE']],
  ['ES', ['Apodo', 'Teléfono móvil', 'Seleccionar imagen', 'Guardar', 'MIS DATOS']],
])('reads in %s', async (language, texts) => {
  open({ actions: [languages.actions.change(language)] });
  await loaded();
  // getByText fails on several matches as well as on none, so each text must appear exactly once.
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
});

describe('masks', () => {
  // Columns are the field, its text before typing, the keys and the text expected. Deleting the
  // dash of "123.456.789-" must leave "123.456.789": a mask that put it back would block the
  // Backspace key. The rg rows send a whole text as one change, as a paste would; punctuation is
  // dropped and twelve digits are cut to ten.
  it.each<[string, string, string[], string]>([
    ['profile-cpf', '', '12345678901'.split(''), '123.456.789-01'],
    ['profile-cpf', '', '01234567890'.split(''), '01234567890'],
    ['profile-cpf', '123.456.789-', ['Backspace'], '123.456.789'],
    ['profile-cel', '', '11987654321'.split(''), '(11) 98765-4321'],
    ['profile-cel', '(11) 98765-', ['Backspace', '4'], '(11) 987654'],
    ['profile-tel', '', '1134567890'.split(''), '(11) 3456-7890'],
    ['profile-rg', '', ['12.345.678-9'], '123456789'],
    ['profile-rg', '', ['123456789012'], '1234567890'],
  ])('%s from %j typing %j shows %j', async (testID, start, keys, shown) => {
    open();
    await loaded();
    // Sets the starting text without a key event, so that only the keys under test count as
    // typing.
    fireEvent.changeText(field(testID), start);
    type(testID, keys);
    expect(value(testID)).toBe(shown);
  });
});

describe('saving', () => {
  it('sends the record as fetched, in order, with the password held since sign-in and no picture part', async () => {
    const { fetch, store } = open();
    await loaded();
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText(SAVED);

    const { request, parts } = sentParts(fetch);
    expect([...request.url.searchParams]).toEqual([
      ['access_token', 'tok-1'],
      ['lang', 'pt'],
    ]);
    // The unchanged picture is already on the server, so no picture part goes along.
    expect(parts.map(([name]) => name)).toEqual(['profile']);
    // Compared as one string rather than as an object, which pins the order of the keys and the rg
    // as a bare number.
    expect(parts[0][1]).toBe(
      '{"name":"Maria Aparecida Souza","nickname":"Maria","email":"paciente@corvanta.test",' +
        '"password":"corvanta123","cpf":"123.456.789-09","rg":123456789,' +
        '"cel":"(11) 98765-4321","tel":"(11) 3456-7890"}',
    );
    expect(store.getState().auth.imgProfile).toBe(CURRENT_PICTURE);
    // Closing the dialog must leave the form filled, not reset it.
    fireEvent.press(screen.getByTestId('profile-result-ok'));
    await waitFor(() => expect(screen.queryByText(SAVED)).toBeNull());
    expect(value('profile-name')).toBe('Maria Aparecida Souza');
  });

  it('sends a picked picture fitted to 500 × 500, named by the time, and shows it in the bar', async () => {
    const platform = createFakePlatform();
    platform.gallery.setNextPick('file:///data/gallery/new.jpg');
    const { fetch, store } = open({ platform });
    await loaded();
    // Freezes the clock after the form has loaded; the value returns below as the picture's file
    // name.
    jest.spyOn(Date, 'now').mockReturnValue(1709638200000);
    fireEvent.press(screen.getByTestId('profile-select-picture'));
    await screen.findByTestId('preview-image');
    // This button belongs to the preview, not to the form. It only accepts the picture and leads
    // back; the upload waits for the form's own save.
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByTestId('profile-save');
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText(SAVED);

    // The resizer gets the file as picked, once, and its output is what the request carries.
    expect(platform.imageResizer.calls).toEqual([
      {
        uri: 'file:///data/gallery/new.jpg',
        options: { maxWidth: 500, maxHeight: 500, quality: 0.6 },
      },
    ]);
    const { parts } = sentParts(fetch);
    expect(parts.map(([name]) => name)).toEqual(['profile', 'picture']);
    // File ending and type depend on the platform: .jpg with image/jpg on Android, .jpeg with
    // image/jpeg elsewhere.
    expect(parts[1][1]).toMatchObject({
      uri: 'file:///resized/1.jpg',
      ...(platform.device.os === 'android'
        ? { name: '1709638200000.jpg', type: 'image/jpg' }
        : { name: '1709638200000.jpeg', type: 'image/jpeg' }),
    });
    // The bar keeps the address of the picked file, not that of the resized copy that was
    // uploaded.
    expect(store.getState().auth.imgProfile).toBe('file:///data/gallery/new.jpg');
  });

  it('comes back from the preview with a picked picture after the measurement list took the camera', async () => {
    const platform = createFakePlatform();
    platform.gallery.setNextPick('file:///data/gallery/new.jpg');
    const { store } = open({ platform });
    await loaded();
    // A visit to the measurement list ("+") leaves its origin in the camera slice.
    act(() => void store.dispatch(setPhotoOrigin('Measurement')));
    // The measurement list's origin is the one in the camera slice when this is pressed, yet
    // accepting the preview must still lead back to the form.
    fireEvent.press(screen.getByTestId('profile-select-picture'));
    await screen.findByTestId('preview-image');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByTestId('profile-save')).toBeTruthy();
    expect(store.getState().camera.photo).toBe('file:///data/gallery/new.jpg');
  });

  // Refusals with different codes, with or without a body, and a dead connection must all end
  // alike for the patient.
  it.each<[string, FakeReply]>([
    ['refused with 500', { status: 500 }],
    ['refused with 409', { status: 409, json: { error: 'cpf_taken' } }],
    ['refused with 413', { status: 413 }],
    ['unreachable', 'network-error'],
  ])(
    '%s: the failure text, the typed values kept, the previous picture back',
    async (_case, save) => {
      const platform = createFakePlatform();
      const { store } = open({ platform, save });
      await loaded();
      // The emoji shows that the typed text survives the failed save unaltered, not just its plain
      // letters.
      fireEvent.changeText(field('profile-nickname'), 'Cida 😀');
      fireEvent.press(screen.getByTestId('profile-select-picture'));
      await screen.findByTestId('preview-image');
      fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
      await screen.findByTestId('profile-save');
      fireEvent.press(screen.getByTestId('profile-save'));
      await screen.findByText(NOT_SAVED);
      // The picture was picked but not saved, so the bar must show the one held before.
      expect(store.getState().auth.imgProfile).toBe(CURRENT_PICTURE);
      expect(value('profile-nickname')).toBe('Cida 😀');
    },
  );

  it("never sends another screen's photo left in the camera slice as the patient's picture", async () => {
    // The profile has no picture while the camera slice holds a file from elsewhere: that file
    // must appear neither as the avatar nor in the request.
    const { fetch } = open({
      actions: [imageProfile(''), setPhoto('file:///cache/measurement-shot.jpg')],
    });
    await loaded();
    expect(screen.queryByTestId('profile-avatar-picture')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText(SAVED);
    expect(sentParts(fetch).parts.map(([name]) => name)).toEqual(['profile']);
  });

  it('sends one request for a double press', async () => {
    const { fetch } = open({ save: 'hold' });
    await loaded();
    fireEvent.press(screen.getByTestId('profile-save'));
    // The second press follows at once, before the test has seen any request; the third, below,
    // comes while the held save is still open. Neither may send another.
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(fetch.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('profile-save'));
    await act(async () => fetch.release({ json: {} }));
    await screen.findByText(SAVED);
    // Called only for its check that a single POST exists, now that the answer has been handled.
    sentParts(fetch);
  });

  it('a save that fails after the patient left says so once, in an alert, and no empty dialog waits', async () => {
    const { fetch, store, unmount, platform } = open({ save: 'hold' });
    await loaded();
    fireEvent.press(screen.getByTestId('profile-save'));
    // The save has to be on its way before the screen is unmounted; otherwise nothing would be
    // left to fail.
    await waitFor(() => expect(fetch.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    // Watching starts before the unmount, so an error logged by work that outlives the screen
    // fails the test.
    const errors = jest.spyOn(console, 'error');
    unmount();
    await act(async () => fetch.release({ status: 500 }));
    await waitFor(() => expect(platform.dialogs.shown).toHaveLength(1));
    // With the screen gone its own dialog cannot show, so the failure text goes through the
    // platform's alert.
    expect(platform.dialogs.current).toMatchObject({ title: 'Corvanta', message: NOT_SAVED });
    // A flag left true here would open the result dialog without a text the next time the screen
    // is shown.
    expect(store.getState().profile.visible).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    expect(store.getState().auth.imgProfile).toBe(CURRENT_PICTURE);
  });

  it('the back key closes the result dialog and the screen stays', async () => {
    const { store } = open();
    await loaded();
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText(SAVED);
    // React Native's Modal reports the Android back key as requestClose. That event sits on the
    // Modal itself, hence the lookup by component type.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await waitFor(() => expect(store.getState().profile.visible).toBe(false));
    expect(screen.getByTestId('profile-name')).toBeTruthy();
  });

  it('shows the texts in the patient\'s language, the request language staying "pt"', async () => {
    const { fetch } = open({ actions: [languages.actions.change('ES')] });
    await loaded();
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText('Perfil guardado con éxito');
    // The screen's language changes the texts only; the request parameter stays "pt" even with
    // Spanish chosen.
    expect(sentParts(fetch).request.url.searchParams.get('lang')).toBe('pt');
  });
});

describe('the gallery', () => {
  it('asks for the storage permission once, and still offers the picker when refused', async () => {
    const platform = createFakePlatform();
    platform.gallery.permission.refusePermission();
    open({ platform });
    await loaded();
    // Checked before the picker is opened: the one request for permission comes with the screen,
    // not with the button.
    expect(platform.gallery.permission.asks).toHaveLength(1);
    fireEvent.press(screen.getByTestId('profile-select-picture'));
    await screen.findByTestId('preview-image');
  });

  it('does nothing when the pick is cancelled', async () => {
    const platform = createFakePlatform();
    const { store } = open({ platform });
    await loaded();
    platform.gallery.cancel();
    fireEvent.press(screen.getByTestId('profile-select-picture'));
    // A cancelled pick leaves nothing visible to wait for, so this lets pending promises settle
    // before the absences are checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('preview-image')).toBeNull();
    expect(screen.queryByTestId('profile-picture-error')).toBeNull();
    // The slice holds the profile's current picture once the form has loaded, and a cancelled pick
    // must not clear it.
    expect(store.getState().camera.photo).toBe(CURRENT_PICTURE);
  });

  it.each<['BR' | 'US' | 'ES', string]>([
    ['BR', 'Não foi possível carregar a imagem.'],
    ['US', 'Could not load image.'],
    ['ES', 'No se pudo cargar la imagen.'],
  ])(
    'in %s says a file that is no picture could not be loaded, until a picture is picked',
    async (language, text) => {
      const platform = createFakePlatform();
      const { store } = open({ platform, actions: [languages.actions.change(language)] });
      await loaded();
      platform.gallery.fail('notAnImage');
      fireEvent.press(screen.getByTestId('profile-select-picture'));
      // Unlike a cancelled pick, which stays silent, an unreadable file is reported in the
      // patient's language.
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByTestId('preview-image')).toBeNull();
      // The failed pick must not replace the picture already held.
      expect(store.getState().camera.photo).toBe(CURRENT_PICTURE);

      platform.gallery.setNextPick('file:///data/gallery/new.jpg');
      fireEvent.press(screen.getByTestId('profile-select-picture'));
      await screen.findByTestId('preview-image');
      // The notice goes with the next successful pick, so it cannot be read as being about the new
      // picture.
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
