export { StorageKeys, type StorageKey } from '../lib/storageKeys';
