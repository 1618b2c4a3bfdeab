/*
 * Renders the measurement form inside the app's navigation, on a fake platform and fake network,
 * then types and presses as a patient would. The first group covers entry: labels, limits, the
 * weight comma, when "Enviar" is offered and why a value is turned down. The second follows a send
 * from the confirmation through photo upload, save, 4 s wait and refreshed list to the success
 * dialog, along with the ways it can fail. Most tests go through openForm, typeInto and answer; a
 * send test has to reach the confirmation before calling answer, which steps fake timers past the
 * settle time.
 */
import { windowIdOf } from '../../testing/wireIds';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CONFIG_USER,
  NEXT_MEASUREMENTS,
  SAVE_MEASUREMENT,
  UPLOAD_PHOTO,
  makePendingMeasurement,
} from '../../api/measurements.fixtures';
import { setExtra, setIdSensor, setMeasurementType } from '../../kernel/store/measurement';
import { navigationRef } from '../../kernel/navigation';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { FakeRoute } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import { setApprovedPhoto, setPhoto } from '../../kernel/store/camera';
import { languages } from '../../kernel/store/languages';
import type { LanguageCode } from '../../i18n/requestLanguage';
import type { MeasurementTypeKey } from '../../theme/MeasurementsTypes';
import { CONFIRM_SETTLE_MS } from './ConfirmButtons';
import { inputLabel } from './formTexts';

/**
 * The photo the form opens with. The outbox test looks for this same path to show that the picture
 * was kept with its measurement.
 */
const PHOTO = 'file:///cache/Camera/shot-1.jpg';
/**
 * Expected when the service refuses a measurement outright. A service that is down or out of reach
 * gives the KEPT text further below instead.
 */
const ERROR = 'Ocorreu um erro no envio da sua medição. Tente novamente, por favor.';

/**
 * What a test may vary. Left out, each falls back to a Portuguese blood-pressure form, a network
 * that accepts everything and a fresh fake platform.
 */
interface OpenOptions {
  type?: MeasurementTypeKey;
  language?: LanguageCode;
  routes?: FakeRoute[];
  medicoes?: unknown;
  platform?: FakePlatform;
}

/**
 * Opens the form as if the photo had just been approved for window 501. The test's own routes
 * stand ahead of the defaults, so a test can replace the reply for one path, such as a 415 for the
 * upload, and keep the others working.
 */
function openForm({
  type = 'blood-pressure',
  language = 'BR',
  routes = [],
  medicoes,
  platform,
}: OpenOptions = {}) {
  // A test passes its own platform when it must pause or break a part of it before the form first
  // renders.
  const fake = platform ?? createFakePlatform();
  void fake.storage.set('@token', 'tok-1');
  void fake.storage.set('@configUser', CONFIG_USER);
  // Without medicoes the key stays unset, which is a different start from a stored empty list.
  if (medicoes !== undefined) void fake.storage.set('@medicoes', JSON.stringify(medicoes));
  return renderScreen('MeasurementForm', {
    platform: fake,
    actions: [
      languages.actions.change(language),
      setMeasurementType(type),
      setExtra(false),
      setIdSensor(windowIdOf(501)),
      setPhoto(PHOTO),
      setApprovedPhoto(true),
    ],
    fetchRoutes: [
      ...routes,
      { method: 'POST', path: UPLOAD_PHOTO, reply: { json: { id: 77 } } },
      { method: 'POST', path: SAVE_MEASUREMENT, reply: { json: {} } },
      { path: NEXT_MEASUREMENTS, reply: { json: [] } },
    ],
  });
}

/**
 * Looks the input up again on each call, so its props are those of the latest redraw.
 */
const input = (key: string) => screen.getByTestId(`input-${key}`);

/** Types like a keyboard: one key press, then the text the input would then hold. */
function typeInto(key: string, keys: string) {
  // The value is read back before each key because the form may have changed it. Typing "0853"
  // into a weight gives "085," after the third key, and the last key then makes "085,3".
  for (const k of keys) {
    const current: string = input(key).props.value ?? '';
    const next = k === '\b' ? current.slice(0, -1) : current + k;
    // The key event goes before the new text, as on a keyboard. That order lets the form know that
    // a text change is a deletion, so that "085" reached by deleting does not get its comma back.
    fireEvent(input(key), 'keyPress', { nativeEvent: { key: k === '\b' ? 'Backspace' : k } });
    fireEvent.changeText(input(key), next);
  }
}

/**
 * Finds the button by its Portuguese and Spanish label; the English case looks up "Send" itself.
 */
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });

/** A press the confirmation takes: begun after it settled (fake timers). */
function answer(name: 'Sim' | 'Não') {
  // Stepping the clock inside act lets the buttons redraw as enabled before the press starts. A
  // pressIn sent earlier would make the whole press count as too early.
  act(() => jest.advanceTimersByTime(CONFIRM_SETTLE_MS));
  const button = screen.getByRole('button', { name });
  fireEvent(button, 'pressIn');
  fireEvent.press(button);
}
/**
 * A button with no accessibility state at all counts as enabled.
 */
const enabled = () => !sendButton().props.accessibilityState?.disabled;

/** The bar's name was read: the screen has nothing left to update by itself. */
async function ready() {
  // Updates that arrive after a test has moved on would otherwise land outside act.
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
}

// These tests run on real timers, so the few that depend on elapsed time really wait.
describe('MeasurementFormScreen entry', () => {
  it('labels the inputs per type and language', () => {
    // Calls the label function directly. The thermometer has no label and must give null, not an
    // empty or made-up text.
    expect(
      [
        ['BR', 'sistolica'],
        ['US', 'diastolica'],
        ['ES', 'weighing-machine'],
        ['BR', 'weighing-machine'],
        ['US', 'glucometer'],
        ['ES', 'oximeter'],
        ['BR', 'thermometer'],
      ].map(([language, key]) => inputLabel(language as LanguageCode, key)),
    ).toEqual(['Sistólica', 'Diastolic', 'Peso en kilogramos', 'Peso em kg', 'mg/dL', 'bpm', null]);
  });

  it('shows the blood-pressure entry prompt, placeholders and limits', async () => {
    openForm();
    await ready();
    expect(screen.getByText('Inserir o valor Pressão Arterial:')).toBeTruthy();
    expect(screen.getByText('PRESSÃO ARTERIAL')).toBeTruthy();
    expect(input('sistolica').props).toMatchObject({ placeholder: 'Exemplo: 120', maxLength: 3 });
    expect(input('diastolica').props).toMatchObject({ placeholder: 'Exemplo: 80', maxLength: 3 });
    expect(screen.getByTestId('form-photo').props.source).toEqual({ uri: PHOTO });
  });

  // The limit counts characters, not digits: the weight "085,3" uses five of its six, comma
  // included.
  it.each<[MeasurementTypeKey, number]>([
    ['weighing-machine', 6],
    ['glucometer', 3],
    ['thermometer', 4],
    ['oximeter', 3],
  ])('limits the %s input to %i characters', async (type, limit) => {
    openForm({ type });
    await ready();
    expect(input(type).props.maxLength).toBe(limit);
  });

  it('prompts in English from the table', async () => {
    openForm({ type: 'glucometer', language: 'US' });
    await ready();
    expect(screen.getByText('enter the value of glucometer:')).toBeTruthy();
    expect(screen.getByText('mg/dL')).toBeTruthy();
  });

  // Traces one field through "9" (off), "98" (on) and back to empty (off).
  it('offers "Enviar" for glucose only from two digits', async () => {
    openForm({ type: 'glucometer' });
    await screen.findByTestId('input-glucometer');
    typeInto('glucometer', '9');
    expect(enabled()).toBe(false);
    typeInto('glucometer', '8');
    expect(enabled()).toBe(true);
    typeInto('glucometer', '\b\b');
    expect(enabled()).toBe(false);
  });

  // The lower value is typed first and stops at "8". A full "120" in the other field is not
  // enough; the button comes on when the first field reaches "80".
  it('offers "Enviar" for pressure only when both hold text and the older one two characters', async () => {
    openForm();
    await ready();
    typeInto('diastolica', '8');
    expect(enabled()).toBe(false);
    typeInto('sistolica', '120');
    expect(enabled()).toBe(false);
    typeInto('diastolica', '0');
    expect(enabled()).toBe(true);
    // Empties the field in one change with no key press, as a clear or cut would. The button must
    // follow the text, not the keys.
    fireEvent.changeText(input('sistolica'), '');
    expect(enabled()).toBe(false);
  });

  it('adds the weight comma after the third character, but not when deleting back to it', async () => {
    openForm({ type: 'weighing-machine' });
    await screen.findByTestId('input-weighing-machine');
    typeInto('weighing-machine', '085');
    expect(input('weighing-machine').props.value).toBe('085,');
    typeInto('weighing-machine', '3');
    expect(input('weighing-machine').props.value).toBe('085,3');
    // The first deletion turns "085,3" into "085,", the second into "085". That is again three
    // characters, the length that adds a comma while typing, so this fails if deletions are
    // treated like other changes.
    typeInto('weighing-machine', '\b\b');
    expect(input('weighing-machine').props.value).toBe('085');
  });

  // The cases pin both the comma and the check. "72," is three characters long but already has its
  // separator, so no second one is added. "9," is accepted although it holds one digit, since two
  // characters are enough, whereas "9-", "7a" and a doubled comma are turned down.
  it.each<[MeasurementTypeKey, string, string, boolean]>([
    ['weighing-machine', '72,5', '72,5', true],
    ['weighing-machine', '72.5', '72.5', true],
    ['weighing-machine', '0853', '085,3', true],
    ['weighing-machine', '7,,5', '7,,5', false],
    ['weighing-machine', '7a', '7a', false],
    ['glucometer', '9,', '9,', true],
    ['glucometer', '9-', '9-', false],
  ])('%s typed "%s" reads "%s"; "Enviar" offered: %p', async (type, keys, shown, offered) => {
    openForm({ type });
    await screen.findByTestId(`input-${type}`);
    typeInto(type, keys);
    expect(input(type).props.value).toBe(shown);
    expect(enabled()).toBe(offered);
    // A value that cannot go says why, instead of a button that silently does nothing.
    expect(screen.queryByTestId('form-unreadable') !== null).toBe(!offered);
  });

  it.each<[LanguageCode, string]>([
    ['BR', 'Este valor não pode ser enviado: digite só números, com no máximo uma vírgula.'],
    ['US', 'This value cannot be sent: type digits only, with at most one decimal mark.'],
    ['ES', 'Este valor no se puede enviar: escriba solo números, con una coma como máximo.'],
  ])('says in %s why a pressure without leading digits cannot be sent', async (language, text) => {
    // The lower value is a valid 80, so the ",95" alone must be what blocks the button and brings
    // up the message.
    openForm({ language });
    await ready();
    typeInto('sistolica', ',95');
    typeInto('diastolica', '80');
    const send = screen.getByRole('button', { name: language === 'US' ? 'Send' : 'Enviar' });
    expect(send.props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText(text)).toBeTruthy();
    // Three deletions clear ",95" before 95 is typed. The explanation must go as soon as the value
    // can be read.
    typeInto('sistolica', '\b\b\b95');
    expect(screen.queryByText(text)).toBeNull();
  });

  // Storage is paused before the form opens, which leaves its first read hanging until the test
  // releases it.
  it('keeps the busy overlay until the patient’s name for the bar has been read', async () => {
    const platform = createFakePlatform();
    platform.storage.pause();
    openForm({ platform });
    // Gives an unpaused read ample time to finish, so an overlay still showing afterwards is
    // really waiting for storage.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByText('Aguarde')).toBeTruthy();
    await act(async () => platform.storage.resolve());
    await waitFor(() => expect(screen.queryByText('Aguarde')).toBeNull());
  });

  it('"Não" returns to the entry with the values kept', async () => {
    openForm();
    await ready();
    typeInto('sistolica', '120');
    typeInto('diastolica', '80');
    fireEvent.press(sendButton());
    expect(screen.getByText('Você confirma o envio das informações abaixo?')).toBeTruthy();
    // The values are locked while the question stands, so what the patient confirms is what gets
    // sent.
    expect(input('sistolica').props.editable).toBe(false);
    // Waits out the settle time for real, plus 20 ms of margin, because answer works with fake
    // timers.
    await act(() => new Promise((resolve) => setTimeout(resolve, CONFIRM_SETTLE_MS + 20)));
    fireEvent(screen.getByRole('button', { name: 'Não' }), 'pressIn');
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(input('sistolica').props).toMatchObject({ value: '120', editable: true });
    expect(input('diastolica').props.value).toBe('80');
    expect(enabled()).toBe(true);
  });
});

describe('MeasurementFormScreen send', () => {
  // Fake timers let the tests step exactly through the 500 ms settle time, the 4 s wait and the 1
  // s before an alert.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Stops at the question: each test gives its own answer. 120 over 80 is used because it raises
  // no request to check the values first.
  async function typePressureAndConfirm() {
    await ready();
    typeInto('sistolica', '120');
    typeInto('diastolica', '80');
    fireEvent.press(sendButton());
  }

  // The bodies of the save requests so far, parsed, in the order the fake network lists them.
  const saved = (fetch: ReturnType<typeof openForm>['fetch']) =>
    fetch.to(SAVE_MEASUREMENT).map((r) => JSON.parse(r.body as string));

  it('sends once, waits 4 s, shows the time left from the earliest pending record, and "Ok" leads to the list', async () => {
    // This record comes from the refresh, while the later one is already stored. Showing 7 and not
    // 31 proves that the dialog uses the refreshed list.
    const earliest = makePendingMeasurement({
      nextDate: '2030-01-01 08:00:00',
      remaining: '7 horas',
      remainingType: 'horas',
    });
    const later = makePendingMeasurement({
      idSensorType: 11,
      nextDate: '2030-01-02 08:00:00',
      remaining: '31',
    });
    const { fetch, store } = openForm({
      medicoes: [later],
      routes: [{ path: NEXT_MEASUREMENTS, reply: { json: [earliest] } }],
    });
    await typePressureAndConfirm();
    answer('Sim');
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
    // The pair travels as one string, the lower value padded to three digits: 120 and 80 give
    // "120" + "080". The photo id 77 is the upload's reply, so the upload has to finish before the
    // save is built.
    expect(saved(fetch)[0]).toMatchObject({
      idSensorType: 12,
      idSensorMeasurement: 501,
      value: '120080',
      idPhotoFile: 77,
      lat: -23.5505,
      lng: -46.6333,
    });
    expect(fetch.to(UPLOAD_PHOTO)).toHaveLength(1);
    // Once the answer is taken the buttons are gone, leaving nothing to press a second time.
    expect(screen.queryByRole('button', { name: 'Sim' })).toBeNull();

    // One millisecond short of the wait, the list must not have been asked for; the next step
    // completes the 4 s.
    await act(async () => {
      jest.advanceTimersByTime(3999);
    });
    expect(fetch.to(NEXT_MEASUREMENTS)).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByText('Medição registrada com sucesso!')).toBeTruthy();
    // The service sent "7 horas" as the time and "horas" as the unit. The number is cut out so
    // that the unit is not shown twice.
    expect(screen.getByTestId('feedback-remaining').props.children).toBe('7');
    expect(screen.getByTestId('feedback-remaining-type').props.children).toBe('horas');
    expect(screen.getByText('Para a próxima medição')).toBeTruthy();
    // The photo belongs to the measurement just sent and must not be carried into the next one.
    expect(store.getState().camera).toMatchObject({ photo: '', approvedPhoto: false });

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // Opened alone here, the form has no list below it to return to: the list comes on top.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Measurement'));
    expect(screen.queryByText('Medição registrada com sucesso!')).toBeNull();
  });

  it('stays on the form (and on the web, the page) while the send runs, whatever asks to leave it, and lets go once it ends', async () => {
    const { fetch, platform } = openForm();
    await typePressureAndConfirm();
    // Showing the question holds nothing yet; the hold starts with "Sim".
    expect(platform.device.heldOpen()).toBe(0);
    answer('Sim');
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
    // The save has been requested, but the send still counts as running until the 4 s wait is
    // over.
    expect(platform.device.heldOpen()).toBe(1);
    // What a browser's back asks of the stack: the form removed.
    act(() => navigationRef.dispatch(StackActions.replace('Measurement', { extra: false })));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MeasurementForm');
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(await screen.findByText('Medição registrada com sucesso!')).toBeTruthy();
    expect(platform.device.heldOpen()).toBe(0);
    // The same request that was ignored during the send now goes through, so the block was lifted
    // and not merely hidden.
    await act(async () => {
      navigationRef.dispatch(StackActions.replace('Measurement', { extra: false }));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Measurement');
    // The list's own load, so nothing of it is left running after the test.
    await waitFor(() => expect(fetch.to(NEXT_MEASUREMENTS).length).toBeGreaterThan(0));
  });

  // Tries two early presses: one complete at 0 ms, and one that starts at 450 ms and is released
  // at 550 ms. The second ends after the 500 ms limit but began before it, so it must not count
  // either.
  it('"Sim" takes no tap of the double tap that showed it, nor a press begun before it settled', async () => {
    const { fetch } = openForm();
    await typePressureAndConfirm();
    const yes = () => screen.getByRole('button', { name: 'Sim' });
    fireEvent(yes(), 'pressIn');
    fireEvent.press(yes());
    act(() => jest.advanceTimersByTime(CONFIRM_SETTLE_MS - 50));
    fireEvent(yes(), 'pressIn');
    act(() => jest.advanceTimersByTime(100));
    // The browser's click of that pointer, released once settled.
    fireEvent.press(yes(), { nativeEvent: { detail: 1 } });
    // Leaves time for a wrongly accepted press to reach the network before its absence is checked.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(fetch.to(UPLOAD_PHOTO)).toHaveLength(0);
    expect(screen.getByText('Você confirma o envio das informações abaixo?')).toBeTruthy();

    fireEvent(yes(), 'pressIn');
    fireEvent.press(yes());
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
  });

  // The touch at 400 ms restarts the count. The press at 800 ms is past the first 500 ms but only
  // 400 ms after the touch, so it is ignored.
  it('a tap on the buttons while they settle starts their settle time again', async () => {
    const { fetch } = openForm();
    await typePressureAndConfirm();
    const yes = () => screen.getByRole('button', { name: 'Sim' });
    act(() => jest.advanceTimersByTime(CONFIRM_SETTLE_MS - 100));
    // A disabled button does not stop the finger's touch reaching the box around it.
    fireEvent(screen.getByTestId('confirm-buttons'), 'touchStart');
    act(() => jest.advanceTimersByTime(CONFIRM_SETTLE_MS - 100));
    fireEvent(yes(), 'pressIn');
    fireEvent.press(yes());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(fetch.to(UPLOAD_PHOTO)).toHaveLength(0);
    answer('Sim');
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
  });

  it('sends once when "Sim" is pressed twice before the screen redraws', async () => {
    const { fetch } = openForm();
    await typePressureAndConfirm();
    act(() => jest.advanceTimersByTime(CONFIRM_SETTLE_MS));
    // Kept in a variable on purpose: both presses go to the same rendered button, as two quick
    // taps would.
    const yes = screen.getByRole('button', { name: 'Sim' });
    // A single act around both presses holds back the redraw between them, so removing or
    // disabling the button on redraw cannot be what stops the second one.
    act(() => {
      for (let i = 0; i < 2; i += 1) {
        fireEvent(yes, 'pressIn');
        fireEvent.press(yes);
      }
    });
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
    // Runs past the whole 4 s wait, so a second send would have shown up in the counts below.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(await screen.findByText('Medição registrada com sucesso!')).toBeTruthy();
    expect(fetch.to(UPLOAD_PHOTO)).toHaveLength(1);
    expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1);
  });

  it('still shows the success dialog from the stored list when the refresh fails, without the window just sent', async () => {
    // Stands for the window being answered, still in the stored list. If it were not dropped, the
    // dialog would show its "0".
    const sent = makePendingMeasurement({ remaining: '0', remainingType: 'minutos' });
    const stored = makePendingMeasurement({
      idSensorMeasurement: 502,
      nextDate: '2030-01-02 08:00:00',
      remaining: '12 minutos',
      remainingType: 'minutos',
    });
    const { fetch, platform } = openForm({
      medicoes: [sent, stored],
      routes: [{ path: NEXT_MEASUREMENTS, reply: 'network-error' }],
    });
    await typePressureAndConfirm();
    answer('Sim');
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(await screen.findByText('Medição registrada com sucesso!')).toBeTruthy();
    expect(screen.getByTestId('feedback-remaining').props.children).toBe('12');
    expect(screen.queryByText('Aguarde')).toBeNull();
    const left = JSON.parse(platform.storage.snapshot()['@medicoes'] ?? '[]') as {
      idSensorMeasurement: number;
    }[];
    // The answered window must also leave the stored list, not just the dialog, or it would be
    // offered again while the service cannot be reached.
    expect(left.map((record) => record.idSensorMeasurement)).toEqual([502]);
  });

  // Replies 415 and 400 mean that the service was reached and said no. Sending the same
  // measurement later would not help, so the patient gets the form back instead of a copy waiting
  // on the phone.
  it.each<[string, FakeRoute]>([
    ['the upload', { method: 'POST', path: UPLOAD_PHOTO, reply: { status: 415 } }],
    ['the save', { method: 'POST', path: SAVE_MEASUREMENT, reply: { status: 400 } }],
  ])('alerts after 1 s with the values kept when the service refuses %s', async (_case, route) => {
    const { platform } = openForm({ routes: [route] });
    await typePressureAndConfirm();
    answer('Sim');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy());
    // The form is usable again before the alert appears; the alert follows 1 s later.
    expect(platform.dialogs.shown).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(platform.dialogs.shown).toEqual([
      expect.objectContaining({ title: 'Corvanta', message: ERROR, options: { cancelable: true } }),
    ]);
    expect(input('sistolica').props.value).toBe('120');
    expect(input('diastolica').props.value).toBe('80');
    expect(screen.queryByText('Medição registrada com sucesso!')).toBeNull();
  });

  // Expected when the measurement waits on the phone for a later send.
  const KEPT =
    'Sem conexão com o serviço: a medição foi salva neste telefone e será enviada quando a conexão voltar.';

  // A 5xx reply or no reply at all may pass with time, unlike the refusals above. It makes no
  // difference whether the upload or the save fails: either way the measurement is kept whole.
  it.each<[string, FakeRoute]>([
    ['the upload answers 500', { method: 'POST', path: UPLOAD_PHOTO, reply: { status: 500 } }],
    ['the save answers 503', { method: 'POST', path: SAVE_MEASUREMENT, reply: { status: 503 } }],
    ['the save is not reached', { method: 'POST', path: SAVE_MEASUREMENT, reply: 'network-error' }],
  ])('keeps the measurement on the phone when %s, and says so', async (_case, route) => {
    const { platform, store } = openForm({ routes: [route] });
    await typePressureAndConfirm();
    answer('Sim');
    await waitFor(() => expect(platform.dialogs.shown).toHaveLength(1));
    expect(platform.dialogs.shown[0]).toMatchObject({ title: 'Corvanta', message: KEPT });
    // One measurement waits and none counts as refused, so the failure is recorded as something to
    // try again.
    expect(store.getState().measurement.outbox).toEqual({ waiting: 1, refused: 0 });
    expect([...platform.outbox.photos.values()]).toEqual([PHOTO]);
    // The form lets go of the photo here too, because the outbox now holds it.
    expect(store.getState().camera).toMatchObject({ photo: '', approvedPhoto: false });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Menu'));
  });

  it('keeps the values in the form when neither the service nor the phone takes them', async () => {
    const platform = createFakePlatform();
    // Makes storing on the phone fail as well, so the form is the last place that still has the
    // values.
    platform.outbox.fail();
    openForm({
      platform,
      routes: [{ method: 'POST', path: UPLOAD_PHOTO, reply: 'network-error' }],
    });
    await typePressureAndConfirm();
    answer('Sim');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(platform.dialogs.current?.message).toMatch(/não conseguiu guardar a medição/);
    expect(input('sistolica').props.value).toBe('120');
    // A failed send must release its hold on the page just as a successful one does.
    expect(platform.device.heldOpen()).toBe(0);
  });

  // The upper value is below the lower one, which suggests swapped fields. The patient is asked,
  // not stopped.
  it('asks to check 80 / 120 before the confirmation; "Corrigir" stays, "Enviar assim mesmo" goes on', async () => {
    const { platform, fetch } = openForm();
    await ready();
    typeInto('sistolica', '80');
    typeInto('diastolica', '120');
    fireEvent.press(sendButton());
    expect(platform.dialogs.current?.title).toBe('Confira os valores');
    act(() => platform.dialogs.press('Corrigir'));
    // "Corrigir" must lead back to editable fields without ever showing the confirmation.
    expect(screen.queryByRole('button', { name: 'Sim' })).toBeNull();
    expect(input('sistolica').props.editable).toBe(true);

    fireEvent.press(sendButton());
    act(() => platform.dialogs.press('Enviar assim mesmo'));
    await screen.findByRole('button', { name: 'Sim' });
    answer('Sim');
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
    // The upper value is sent without padding, so 80 and 120 give "80120". The last three
    // characters are always the lower value.
    expect(saved(fetch)[0]).toMatchObject({ value: '80120' });
  });

  it('reads "95," in a pressure as 95: offered, confirmed and sent as 95', async () => {
    const { fetch } = openForm();
    await ready();
    typeInto('sistolica', '95,');
    typeInto('diastolica', '60');
    expect(enabled()).toBe(true);
    fireEvent.press(sendButton());
    // The trailing comma is dropped before the question is shown, so the patient confirms the same
    // 95 that is sent.
    expect(input('sistolica').props.value).toBe('95');
    answer('Sim');
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
    // 95 stays as it is and 60 becomes "060".
    expect(saved(fetch)[0]).toMatchObject({ value: '95060' });
  });

  // A missing position must not hold up the measurement.
  it('sends 0/0 when the position is refused', async () => {
    const platform = createFakePlatform();
    platform.location.fail('denied');
    const { fetch } = openForm({ platform });
    await typePressureAndConfirm();
    answer('Sim');
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
    expect(saved(fetch)[0]).toMatchObject({ lat: 0, lng: 0 });
    // The position is asked for once; a refusal is taken as final and not tried again during this
    // send.
    expect(platform.location.readings).toBe(1);
  });
});
