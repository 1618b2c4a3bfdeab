/*
 * Checks how answers from Android, expo and the browser are turned into the app's own permission
 * words, and how the shared fake behaves. The Android group replaces the system calls with spies
 * and goes through androidPermission; the tables after it call the plain mapping functions
 * directly. The last group drives the fake through its controls, where the order of pausing,
 * asking and answering decides the result.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { androidPermission } from './android';
import { answerFromExpo, stateFromBrowser, stateFromExpo } from './answers';
import { createFakePermission } from './fake';

/**
 * The tests in this group are reported as skipped on other platforms; the mapping and fake tests
 * below run everywhere.
 */
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('an Android run-time permission', () => {
  const microphone = androidPermission(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, {
    title: 'Microfone',
    message: 'Para gravar áudio',
  });
  // The spies sit on React Native's shared PermissionsAndroid object, so they are taken off after
  // each test to keep one test's answer out of the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', 'granted'],
    ['denied', 'refused'],
    ['never_ask_again', 'refusedForGood'],
  ] as const)('answers %s as %s', async (system, answer) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(system);
    await expect(microphone.ask()).resolves.toBe(answer);
    // The caller gave no rationale, so the default one is sent, with the "OK" label added because
    // the default names no button.
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, {
      title: 'Microfone',
      message: 'Para gravar áudio',
      buttonPositive: 'OK',
    });
  });

  it('shows the rationale the caller gives instead of its own', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await microphone.ask({ title: 'Corvanta', message: 'Mensagem de voz' });
    // The given title and message are spread last and so win over the defaults. toMatchObject
    // leaves the added button label out of the comparison.
    expect(request.mock.calls[0][1]).toMatchObject({
      title: 'Corvanta',
      message: 'Mensagem de voz',
    });
  });

  it('answers refused, never rejects, when the system call fails', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    await expect(microphone.ask()).resolves.toBe('refused');
    // A failing check answers "refused", not "undetermined", because neverRejects turns any throw
    // into the same word.
    await expect(microphone.check()).resolves.toBe('refused');
  });

  it.each([
    [true, 'granted'],
    [false, 'undetermined'],
  ])('checks without asking: %p is %s', async (granted, state) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(microphone.check()).resolves.toBe(state);
    expect(request).not.toHaveBeenCalled();
  });
});

// The last row is where the two functions part: answerFromExpo ignores the status and sees only
// "not granted, may ask again", hence "refused", while stateFromExpo looks at the status first and
// gives "undetermined".
it.each([
  [{ granted: true, canAskAgain: true, status: 'granted' }, 'granted', 'granted'],
  [{ granted: false, canAskAgain: true, status: 'denied' }, 'refused', 'refused'],
  [{ granted: false, canAskAgain: false, status: 'denied' }, 'refusedForGood', 'refusedForGood'],
  [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'refused', 'undetermined'],
])('an expo answer %o asks as %s and checks as %s', (response, asked, checked) => {
  expect(answerFromExpo(response)).toBe(asked);
  expect(stateFromExpo(response)).toBe(checked);
});

it.each([
  ['granted', 'granted'],
  ['denied', 'refusedForGood'],
  ['prompt', 'undetermined'],
  ['default', 'undetermined'],
  [undefined, 'undetermined'],
])('a browser state %s is %s', (state, expected) => {
  expect(stateFromBrowser(state)).toBe(expected);
});

describe('the shared fake permission', () => {
  it('holds asks while paused and answers them with what it was told last', async () => {
    const permission = createFakePermission();
    permission.pause();
    const asked = permission.ask({ title: 'T', message: 'M' });
    // Told after the ask was made but before it is released: the fake picks its answer on release,
    // so the waiting ask gets "refusedForGood" and not the initial "granted".
    permission.refusePermission(true);
    permission.resolve();
    await expect(asked).resolves.toBe('refusedForGood');
    // The state changes when the ask settles, so this check has to follow the awaited answer.
    await expect(permission.check()).resolves.toBe('refusedForGood');
    expect(permission.asks).toEqual([{ title: 'T', message: 'M' }]);
  });

  it('reports "undetermined" until asked, unless told otherwise', async () => {
    const permission = createFakePermission();
    await expect(permission.check()).resolves.toBe('undetermined');
    // Sets only what check reports; the answer to a later ask stays as it was.
    permission.setState('granted');
    await expect(permission.check()).resolves.toBe('granted');
  });
});
