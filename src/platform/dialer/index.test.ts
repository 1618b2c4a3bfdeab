/*
 * Checks how telUrl turns a number into a tel: address or refuses it, and how the phones' dialer
 * hands that address to Linking.openURL, which is spied on so that nothing is dialled.
 */
import { Linking } from 'react-native';

import { dialer } from './index';
import { telUrl } from './telUrl';

describe('telUrl', () => {
  it.each([
    ['08001234567', 'tel:08001234567'],
    ['+55 (11) 3333-4444', 'tel:+551133334444'],
    ['0800.123.4567', 'tel:08001234567'],
  ])('dials %s as %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  // The first three rows have no digit left once separators are dropped; the others contain a
  // character outside the allowed set, such as the ? in '0800?body=x'.
  it.each([
    '',
    '   ',
    '--',
    '0800?body=x',
    'javascript:alert(1)',
    '1234@example.com',
    '12/34',
    // Letters alone, with nothing else out of place, must not pass either.
    '0800CORVANTA',
    '11 3333-4444 ramal 12',
  ])('refuses %j', (number) => {
    expect(() => telUrl(number)).toThrow('Not a telephone number');
  });
});

describe('dialer', () => {
  it('opens the tel: address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

    await dialer.call('(11) 3333-4444');

    expect(open).toHaveBeenCalledWith('tel:1133334444');
  });

  it('rejects clearly when nothing can open it', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Unable to open URL'));

    // The dialer replaces Linking's own error, so the message names the address that was tried.
    await expect(dialer.call('1133334444')).rejects.toThrow('No dialer could open tel:1133334444');
  });
});
