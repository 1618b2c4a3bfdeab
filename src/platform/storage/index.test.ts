/*
 * Checks how the phone's storage splits entries: credentials go to SecureStore under escaped
 * names, the rest to AsyncStorage. A Map-backed mock stands in for SecureStore and rejects
 * unusable names, so a key that skipped the escaping would fail here. Both stores outlive a single
 * test and are therefore emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keyValueStore, secureStoreKey } from './index';

jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  const valid = (key: string) => /^[\w.-]+$/.test(key);
  const check = (key: string) => {
    if (!valid(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    data,
    getItemAsync: jest.fn(async (key: string) => (check(key), data.get(key) ?? null)),
    setItemAsync: jest.fn(async (key: string, value: string) => (check(key), data.set(key, value))),
    deleteItemAsync: jest.fn(async (key: string) => (check(key), data.delete(key))),
  };
});

const secureData = (SecureStore as unknown as { data: Map<string, string> }).data;

beforeEach(async () => {
  secureData.clear();
  await AsyncStorage.clear();
});

describe('secureStoreKey', () => {
  it.each([
    ['@token', '_0040token'],
    ['@pwd', '_0040pwd'],
    ['a_b', 'a_005fb'],
    ['_0040b', '_005f0040b'],
    ['plain.key-1', 'plain.key-1'],
  ])('maps %s to the safe name %s', (key, safe) => {
    expect(secureStoreKey(key)).toBe(safe);
  });
});

describe('phone key-value store', () => {
  it('keeps credentials in the secure store under safe names, nothing in AsyncStorage', async () => {
    await keyValueStore.set('@token', 'tok');
    await keyValueStore.set('@user', 'ana@example.com');
    await keyValueStore.set('@language', 'US');

    expect([...secureData.keys()].sort()).toEqual(['_0040token', '_0040user']);
    expect(await AsyncStorage.getAllKeys()).toEqual(['@language']);
    expect(await keyValueStore.get('@token')).toBe('tok');
  });

  it('reads an entry the keystore can no longer decrypt as absent', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next read rejects; the secure storage catches that and answers null.
    jest
      .mocked(SecureStore.getItemAsync)
      .mockRejectedValueOnce(new Error('Could not decrypt the value'));

    await expect(keyValueStore.get('@pwd')).resolves.toBeNull();
  });
});
