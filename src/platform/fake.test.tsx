/*
 * Tests the platform context and the controls of the fake services other suites depend on: pausing
 * and resuming, failing once, cancelling a subscription and answering dialogs. The fakes hold
 * their state per platform, so each test creates its own and steers it directly.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakePlatform } from './fake';
import { PlatformProvider, usePlatform } from './PlatformContext';

describe('PlatformContext', () => {
  it('hands the provided platform to usePlatform', () => {
    const platform = createFakePlatform();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlatformProvider platform={platform}>{children}</PlatformProvider>
    );

    expect(renderHook(() => usePlatform(), { wrapper }).result.current).toBe(platform);
  });

  it('fails clearly outside a provider', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => usePlatform())).toThrow('PlatformProvider');
  });
});

// Other suites lean on these controls; a fake that drifts from the real contract hides faults.
describe('fake platform controls', () => {
  it('holds storage operations while paused and applies them in order on resume', async () => {
    const { storage } = createFakePlatform();
    // While paused, the write, read, removal and second read all wait, so four are pending and the
    // snapshot is still empty.
    storage.pause();
    const written = storage.set('@language', 'US');
    const read = storage.get('@language');
    const removed = storage.remove('@language');
    const readAgain = storage.get('@language');
    expect(storage.pendingCount).toBe(4);
    expect(storage.snapshot()).toEqual({});

    storage.resolve();

    await written;
    await removed;
    // The first read was asked for between the write and the removal, so it must see 'US'; the one
    // after the removal gets null. Running them in any other order would break one of the two.
    await expect(read).resolves.toBe('US');
    await expect(readAgain).resolves.toBeNull();
  });

  it('fails only the next storage operation', async () => {
    const { storage } = createFakePlatform();
    storage.failOnce(new Error('disk full'));

    await expect(storage.set('@token', 'tok')).rejects.toThrow('disk full');
    await storage.set('@language', 'ES');
    expect(storage.snapshot()).toEqual({ '@language': 'ES' });
  });

  it('holds getToken until resolved and delivers only to live foreground handlers', async () => {
    const { push } = createFakePlatform();
    push.pause();
    let token: string | undefined;
    void push.getToken().then((t) => (token = t));
    // Gives pending promise callbacks a chance to run, so an undefined token proves that the call
    // is held and not merely late.
    await Promise.resolve();
    expect(token).toBeUndefined();
    push.resolve();
    await Promise.resolve();
    expect(token).toBe('fake-device-token');

    const handler = jest.fn();
    const stop = push.subscribeForeground(handler);
    const n = { id: '1', title: 'T', body: 'B', data: {} };
    push.deliver(n);
    stop();
    // Stopping twice is deliberate: the count below must stay at 1.
    stop();
    push.deliver(n);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(push.foregroundCancels).toBe(1);
  });

  it('plays the user on the oldest open dialog', () => {
    const { dialogs } = createFakePlatform();
    const yes = jest.fn();
    dialogs.alert('Corvanta', 'Lembrar?', [{ text: 'Não' }, { text: 'Sim', onPress: yes }]);
    dialogs.alert('Aviso', 'Depois');

    dialogs.press('Sim');

    expect(yes).toHaveBeenCalled();
    expect(dialogs.current?.title).toBe('Aviso');
    // "Aviso" was asked without buttons or options, so it has just the default "OK" and cannot be
    // dismissed.
    expect(() => dialogs.press('Sim')).toThrow('has no button "Sim"');
    expect(() => dialogs.dismiss()).toThrow('not cancelable');
  });
});
