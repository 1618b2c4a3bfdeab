import type { FilePart, RequestBody } from './ApiClient';

/** The record the service takes back, members in the order the service expects them. */
export interface ProfileWireRecord {
  name: string;
  nickname: string;
  email: string;
  password: string;
  cpf: string;
  rg: string | number | null;
  cel: string;
  tel: string;
}

/** The form's values; `rg` as the form holds it, converted when the body is built. */
export type ProfileFormValues = ProfileWireRecord;

/**
 * The integer a text begins with: blanks skipped, an optional sign, the digits up to the first
 * other character; null (what JSON makes of "not a number") when no digit comes first.
 */
export function leadingInteger(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : null;
}

/** The RG as it goes on the wire: a number unless empty (empty text, null or zero stay as they are). */
export function rgToWire(rg: string | number | null): string | number | null {
  if (rg === '' || rg === null || rg === 0) return rg;
  return leadingInteger(String(rg));
}

/** The `profile` part's JSON text. */
export function profileJson(values: ProfileFormValues): string {
  const record: ProfileWireRecord = {
    name: values.name,
    nickname: values.nickname,
    email: values.email,
    password: values.password,
    cpf: values.cpf,
    rg: rgToWire(values.rg),
    cel: values.cel,
    tel: values.tel,
  };
  return JSON.stringify(record);
}

/**
 * Whether an address is a picture the patient has just taken or picked. The service's own
 * address of the current picture is not one: sending it back would upload a copy of what the
 * service already holds (or fail on a file that is not local).
 */
export function isNewLocalPicture(
  picture: string | null | undefined,
  currentPicture: string,
): picture is string {
  if (!picture) return false;
  if (picture === currentPicture) return false;
  return !/^https?:/i.test(picture);
}

/** Android's image part is named ".jpg" and typed "image/jpg"; the others say "jpeg". */
export function picturePart(uri: string, os: string, nowMs: number): FilePart {
  return os === 'android'
    ? { uri, name: `${nowMs}.jpg`, type: 'image/jpg' }
    : { uri, name: `${nowMs}.jpeg`, type: 'image/jpeg' };
}

/** The send's multipart body: `profile` first, then `picture` when there is one. */
export function profileBody(
  values: ProfileFormValues,
  picture: FilePart | null,
): Extract<RequestBody, { kind: 'multipart' }> {
  const fields: [string, string | FilePart][] = [['profile', profileJson(values)]];
  if (picture) fields.push(['picture', picture]);
  return { kind: 'multipart', fields };
}
