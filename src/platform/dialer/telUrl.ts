/**
 * The number comes from the service: only a telephone number may reach the dialer, so a
 * reply cannot turn the tel: address into something else. Blanks and the visual
 * separators of RFC 3966 are allowed and dropped.
 */
export function telUrl(phoneNumber: string): string {
  const compact = phoneNumber.replace(/[\s().-]/g, '');
  if (!/^\+?[0-9*#,;]+$/.test(compact) || !/[0-9]/.test(compact)) {
    throw new Error(`Not a telephone number: "${phoneNumber}"`);
  }
  return `tel:${compact}`;
}
