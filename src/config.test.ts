/*
 * Tests which API addresses checkApiBaseUrl lets through and how readConfig tidies them. Importing
 * the module already runs readConfig on the build's own settings, so a refused address there would
 * fail before any test.
 */
import { checkApiBaseUrl, readConfig } from './config';

describe('API base address', () => {
  it.each([
    'https://api.exemplo.com.br',
    'http://127.0.0.1:4000',
    'http://localhost:4000',
    'http://127.8.0.1',
    'http://[::1]:4000',
  ])('accepts %s', (url) => {
    expect(() => checkApiBaseUrl(url)).not.toThrow();
  });

  it.each([
    'http://api.exemplo.com.br',
    'http://192.168.0.10:4000',
    'ftp://127.0.0.1',
    'not a url',
  ])('refuses %s: credentials would travel in the clear', (url) => {
    expect(() => checkApiBaseUrl(url)).toThrow();
  });

  it('drops a trailing slash so paths join cleanly', () => {
    expect(readConfig({ apiBaseUrl: 'https://api.exemplo.com/' }).apiBaseUrl).toBe(
      'https://api.exemplo.com',
    );
  });
});
