/*
 * Checks how values read from a device photo get into the measurement form, how they are marked,
 * and when the mark goes away. The first group renders the whole form on a fake platform whose
 * photo reader returns a prepared reading, and follows it through typing and sending. The second
 * group calls `fillFromPhoto` and `markedKeys` directly with small lists, so a failure there
 * points at the rules and not at the screen.
 */
import { windowIdOf } from '../../testing/wireIds';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  NEXT_MEASUREMENTS,
  SAVE_MEASUREMENT,
  UPLOAD_PHOTO,
  CONFIG_USER,
} from '../../api/measurements.fixtures';
import { setApprovedPhoto, setPhoto } from '../../kernel/store/camera';
import { languages } from '../../kernel/store/languages';
import { setExtra, setIdSensor, setMeasurementType } from '../../kernel/store/measurement';
import { pressureDisplay, readNumber, reading } from '../../lib/display/fixtures';
import type { DisplayReading } from '../../lib/display/reader';
import type { LanguageCode } from '../../i18n/requestLanguage';
import { createFakePlatform } from '../../platform/fake';
import { renderScreen } from '../../testing/renderScreen';
import type { MeasurementTypeKey } from '../../theme/MeasurementsTypes';
import { CONFIRM_SETTLE_MS } from './ConfirmButtons';
import { fillFromPhoto, markedKeys } from './photoFill';

const PHOTO = 'file:///cache/Camera/shot-9.jpg';
const MARK = 'Lido da foto — confira';

/**
 * Renders the form with a photo already approved and the given display as what the reader will
 * find. The reading and the pause are set before rendering, so they are in place whenever the form
 * asks for them. Options left out fall back to a Portuguese blood pressure form with a reader that
 * answers without waiting.
 */
function openForm(
  display: DisplayReading,
  { type = 'blood-pressure', language = 'BR', paused = false } = {} as {
    type?: MeasurementTypeKey;
    language?: LanguageCode;
    paused?: boolean;
  },
) {
  const platform = createFakePlatform();
  platform.photoReader.setReading(display);
  // A paused reader holds its answer until the test calls `resolve()`, which gives the test time
  // to type first.
  if (paused) platform.photoReader.pause();
  void platform.storage.set('@token', 'tok-1');
  void platform.storage.set('@configUser', CONFIG_USER);
  const rendered = renderScreen('MeasurementForm', {
    platform,
    actions: [
      languages.actions.change(language),
      setMeasurementType(type),
      setExtra(false),
      setIdSensor(windowIdOf(501)),
      setPhoto(PHOTO),
      setApprovedPhoto(true),
    ],
    fetchRoutes: [
      { method: 'POST', path: UPLOAD_PHOTO, reply: { json: { id: 77 } } },
      { method: 'POST', path: SAVE_MEASUREMENT, reply: { json: {} } },
      { path: NEXT_MEASUREMENTS, reply: { json: [] } },
    ],
  });
  return { ...rendered, platform };
}

const input = (key: string) => screen.getByTestId(`input-${key}`);
/**
 * May be undefined for an input without an entry, so the test for empty forms falls back to an
 * empty string.
 */
const valueOf = (key: string) => input(key).props.value;
/**
 * Uses the `queryAll` form because zero marks is a valid result and must give 0 instead of
 * throwing. It counts the Portuguese mark, so tests in other languages look for their own text.
 */
const marks = () => screen.queryAllByText(MARK).length;

describe('the form filled from the photo', () => {
  it('fills both pressures with their marks and the line above, and sends them after "Sim"', async () => {
    // Fake timers let the test step over the settle time between "Enviar" and "Sim" without really
    // waiting.
    jest.useFakeTimers();
    const { fetch, platform } = openForm(pressureDisplay('135', '93'));
    await waitFor(() => expect(valueOf('sistolica')).toBe('135'));
    expect(valueOf('diastolica')).toBe('93');
    expect(platform.photoReader.calls).toEqual([PHOTO]);
    expect(marks()).toBe(2);
    expect(screen.getByTestId('photo-line')).toBeTruthy();
    expect(input('sistolica').props.accessibilityLabel).toBe(`Sistólica, ${MARK}`);
    // The reading alone sends nothing: the patient still confirms.
    expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(0);
    // The form must have finished its busy phase before "Enviar" is pressed.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    act(() => jest.advanceTimersByTime(CONFIRM_SETTLE_MS));
    const yes = screen.getByRole('button', { name: 'Sim' });
    fireEvent(yes, 'pressIn');
    fireEvent.press(yes);
    await waitFor(() => expect(fetch.to(SAVE_MEASUREMENT)).toHaveLength(1));
    // The two pressures travel as one string, the systolic first and the diastolic padded to three
    // digits: 135 and 93 give "135093".
    expect(JSON.parse(fetch.to(SAVE_MEASUREMENT)[0].body as string).value).toBe('135093');
    jest.useRealTimers();
  });

  it.each<[LanguageCode, string]>([
    ['US', 'Read from the photo — please check'],
    ['ES', 'Leído de la foto — verifique'],
  ])('marks in %s', async (language, mark) => {
    // The display's "37.4" is expected in the input with a decimal comma, in the US form as well.
    openForm(reading(readNumber('37.4', { height: 80 })), { type: 'thermometer', language });
    await waitFor(() => expect(valueOf('thermometer')).toBe('37,4'));
    expect(screen.getByText(mark)).toBeTruthy();
  });

  it('fills late only what the patient has not typed, and an edit takes the mark away', async () => {
    const { platform } = openForm(pressureDisplay('135', '93'), { paused: true });
    await screen.findByTestId('input-sistolica');
    // Typing while the reader is still paused makes the diastolic the patient's own. The reading
    // that arrives afterwards may fill the systolic with 135 but must leave the 8 alone.
    fireEvent.changeText(input('diastolica'), '8');
    await act(async () => platform.photoReader.resolve());
    await waitFor(() => expect(valueOf('sistolica')).toBe('135'));
    expect(valueOf('diastolica')).toBe('8');
    expect(screen.queryByTestId('photo-mark-diastolica')).toBeNull();
    expect(screen.getByTestId('photo-mark-sistolica')).toBeTruthy();
    // Changing 135 to 13 removes the last mark, and the line above the inputs has to go with it.
    fireEvent.changeText(input('sistolica'), '13');
    expect(screen.queryByTestId('photo-mark-sistolica')).toBeNull();
    expect(screen.queryByTestId('photo-line')).toBeNull();
  });

  // Each display here must leave the inputs empty: no digits, digits with a confidence of 0.3,
  // text that is no number, and a single number offered to a form that needs two pressures.
  it.each<[string, DisplayReading, MeasurementTypeKey]>([
    ['nothing read', reading(), 'blood-pressure'],
    ['an unsure digit', pressureDisplay('135', '93', 0.3), 'blood-pressure'],
    ['an error code', reading(readNumber('??', { height: 90 })), 'glucometer'],
    [
      'a scale shown to the pressure form',
      reading(readNumber('72.5', { height: 90 })),
      'blood-pressure',
    ],
  ])("leaves today's empty form for %s", async (_, display, type) => {
    const { platform } = openForm(display, { type });
    await waitFor(() => expect(platform.photoReader.calls).toEqual([PHOTO]));
    // Gives work still pending after the reader was called a chance to finish. Otherwise the
    // inputs could look empty merely because the fill had not happened yet.
    await act(async () => {});
    // Blood pressure has two inputs with their own keys; the other types have one input, keyed by
    // the type itself.
    for (const key of type === 'blood-pressure' ? ['sistolica', 'diastolica'] : [type]) {
      expect(valueOf(key) ?? '').toBe('');
    }
    expect(marks()).toBe(0);
    expect(screen.queryByTestId('photo-line')).toBeNull();
  });
});

describe('fill rules', () => {
  const read = [
    { key: 'sistolica', value: '135', confidence: 0.9 },
    { key: 'diastolica', value: '93', confidence: 0.9 },
  ];
  // The typed entry stays first and the read one is appended. That order matters because
  // `isFilled` looks at the first entry: with "8" in front, "Enviar" is still not offered.
  it('fills untouched empty inputs of the form only', () => {
    expect(
      fillFromPhoto(
        [{ key: 'diastolica', value: '8' }],
        new Set(['diastolica']),
        ['sistolica', 'diastolica'],
        read,
      ),
    ).toEqual([
      { key: 'diastolica', value: '8' },
      { key: 'sistolica', value: '135' },
    ]);
    // Pressures read from the photo are dropped when the form has neither of those inputs.
    expect(fillFromPhoto([], new Set(), ['glucometer'], read)).toEqual([]);
  });
  it('marks a value read until it is touched or changed', () => {
    const filled = [
      { key: 'sistolica', value: '135' },
      { key: 'diastolica', value: '93' },
    ];
    expect(markedKeys(filled, new Set(), read)).toEqual(['sistolica', 'diastolica']);
    expect(markedKeys(filled, new Set(['sistolica']), read)).toEqual(['diastolica']);
    // Nothing is touched here, yet the mark is gone: "13" no longer equals the "135" that was
    // read.
    expect(markedKeys([{ key: 'sistolica', value: '13' }], new Set(), read)).toEqual([]);
  });
});
