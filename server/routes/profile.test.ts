/*
 * Tests reading and saving a profile against a started service: texts, picture, password, sessions
 * and refusals. One service runs for the whole file, but it is reset and a new token for patient 1
 * is issued before each test, so a test may change the record without affecting the next. Replies
 * pass through decoders, those for the profile being the app's own, so an answer the app could not
 * read fails here too. Changes are mostly confirmed by reading the profile again instead of
 * relying on the save's answer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { makeAvatarJpeg, makePng } from '../lib/media';
import { DEMO_PATIENT } from '../seed';
import { profilePhoto, profileRecord } from '../../src/api/profile';
import { boolean, object, string } from '../../src/lib/decode';
import {
  count,
  decoded,
  errorReply,
  form,
  JPEG_LOOKALIKE,
  PASSWORD,
  startTestService,
  type TestService,
} from '../testing/harness';

let service: TestService;
/**
 * Replaced before each test. The helpers below read it when they are called, so they use the token
 * of the running test.
 */
let token: string;

before(async () => {
  service = await startTestService();
});
beforeEach(async () => {
  await service.reset();
  token = service.tokenFor(1);
});
after(() => service.close());

const current = async () =>
  decoded(profileRecord, await service.call('GET', '/api/v1/profile', { token }));
/** The save's answer; the app does not read it, so this is the service's own promise. */
const saveAnswer = object({ success: boolean, message: string, urlPhoto: string });

/**
 * A complete record that the service accepts, as JSON text. Overrides come last and win; one set
 * to undefined disappears from the JSON, which is how a test leaves a member out. The rg here is
 * the largest value allowed.
 */
function record(overrides: Record<string, unknown> = {}) {
  return JSON.stringify({
    name: 'Maria Aparecida Souza',
    nickname: 'Cida',
    email: DEMO_PATIENT.email,
    password: '',
    cpf: DEMO_PATIENT.cpf,
    rg: 9999999999,
    cel: '(11) 91234-5678',
    tel: '',
    ...overrides,
  });
}

/**
 * Posts as patient 1. The language affects the message in the answer, not what is stored.
 */
const send = (body: FormData, lang = 'pt') =>
  service.call('POST', '/api/v1/profile', { token, query: { lang }, body });

describe('profile', () => {
  it('gives the fields the app reads, with a picture that is served', async () => {
    const profile = await current();
    assert.equal(profile.cpf, DEMO_PATIENT.cpf);
    assert.equal(profile.rg, 123456789);
    assert.equal(typeof profile.cel, 'string');
    // Fetched by its URL alone, with no token header, so the URL must be enough to load the
    // picture.
    const picture = await fetch(profilePhoto(profile));
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  });

  it('saves the record without a picture, keeping the picture', async () => {
    const before = await current();
    const reply = await send(form({ profile: record() }), 'en');
    assert.equal(reply.status, 200);
    assert.equal(decoded(saveAnswer, reply).message, 'Data changed successfully.');
    const after = await current();
    assert.equal(after.nickname, 'Cida');
    // This number is beyond 32 bits, so the check also shows that a ten-digit rg is stored and
    // read back whole.
    assert.equal(after.rg, 9999999999);
    assert.equal(after.urlPhoto, before.urlPhoto);
  });

  it('stores an empty or absent rg as null', async () => {
    await send(form({ profile: record({ rg: '' }) }));
    assert.equal((await current()).rg, null);
    // JSON.stringify drops a member whose value is undefined, so this body has no rg at all.
    await send(form({ profile: record({ rg: undefined }) }));
    assert.equal((await current()).rg, null);
  });

  it('replaces the picture with one sent as image/jpg', async () => {
    const before = await current();
    const picture = makeAvatarJpeg(32);
    // The type is declared as image/jpg, not the registered image/jpeg, and must be accepted all
    // the same.
    const reply = await send(
      form({ profile: record() }, ['picture', picture, 'image/jpg', '1709638200000.jpg']),
    );
    assert.equal(reply.status, 200);
    const after = await current();
    assert.notEqual(after.urlPhoto, before.urlPhoto);
    assert.equal(decoded(saveAnswer, reply).urlPhoto, after.urlPhoto);
    // Byte equality shows that the picture is served exactly as it was sent, without being encoded
    // again.
    assert.deepEqual(Buffer.from(await (await fetch(profilePhoto(after))).arrayBuffer()), picture);
  });

  it('changes the password when one is sent, and keeps it when empty', async () => {
    await send(form({ profile: record({ password: 'nova-senha-1' }) }));
    // Both halves matter: the old password must stop working and the new one must start. The last
    // sign-in then shows that an empty password did not overwrite the new one.
    await assert.rejects(service.signIn(DEMO_PATIENT.email, PASSWORD));
    await service.signIn(DEMO_PATIENT.email, 'nova-senha-1');
    await send(form({ profile: record({ password: '' }) }));
    await service.signIn(DEMO_PATIENT.email, 'nova-senha-1');
  });

  // A session counts as valid when its token can still read the profile.
  const stillValid = async (t: string) =>
    (await service.call('GET', '/api/v1/profile', { token: t })).status === 200;

  // Three tokens mark the limits of the revocation: the one that made the change and another
  // patient's must survive, while a second one of the same patient must end.
  it("a new password ends the patient's other sessions, not the one that changed it", async () => {
    const other = service.tokenFor(1);
    const anotherPatient = service.tokenFor(2);
    assert.equal((await send(form({ profile: record({ password: 'nova-senha-1' }) }))).status, 200);
    assert.equal(await stillValid(token), true);
    assert.equal(await stillValid(other), false);
    assert.equal(await stillValid(anotherPatient), true);
  });

  // The counterpart of the test above. A password equal to the stored one is not a change, so
  // nothing is revoked even though the field was filled.
  it('the password held since sign-in, sent again unchanged, ends no session', async () => {
    const other = service.tokenFor(1);
    assert.equal((await send(form({ profile: record({ password: PASSWORD }) }))).status, 200);
    assert.equal(await stillValid(other), true);
    await service.signIn(DEMO_PATIENT.email, PASSWORD);
  });

  it('a replaced picture is no longer kept or served', async () => {
    const before = await current();
    const files = count(service, 'files');
    await send(
      form({ profile: record() }, ['picture', makeAvatarJpeg(32), 'image/jpeg', 'a.jpeg']),
    );
    // The count stays level because the new picture adds one file and the old one is removed.
    assert.equal(count(service, 'files'), files);
    assert.equal((await fetch(profilePhoto(before))).status, 404);
  });

  // Each row holds a test name, a function that builds the form, the expected status and the error
  // code. The long name repeats 8 characters 250 times, which makes 2,000 characters, or 2,250 by
  // JavaScript length since the emoji counts twice; the limit is 200. The oversized picture is a
  // real JPEG with 70 KiB of zeros behind it, so its size is what gets it refused.
  const refusals: [string, () => FormData, number, string][] = [
    ['rg as text', () => form({ profile: record({ rg: '12345' }) }), 400, 'invalid_rg'],
    ['rg past ten digits', () => form({ profile: record({ rg: 12345678901 }) }), 400, 'invalid_rg'],
    [
      'a name that is a number',
      () => form({ profile: record({ name: 42 }) }),
      400,
      'invalid_profile',
    ],
    ['an empty name', () => form({ profile: record({ name: '  ' }) }), 400, 'invalid_profile'],
    [
      'a 2,000-character name',
      () => form({ profile: record({ name: 'Maria 😀 '.repeat(250) }) }),
      400,
      'invalid_profile',
    ],
    [
      'an unknown member',
      () => form({ profile: record({ id_hardware: '1' }) }),
      400,
      'invalid_profile',
    ],
    ['a bad e-mail', () => form({ profile: record({ email: 'maria' }) }), 400, 'invalid_email'],
    ['a short CPF', () => form({ profile: record({ cpf: '123.456' }) }), 400, 'invalid_cpf'],
    [
      "another patient's e-mail",
      () => form({ profile: record({ email: 'paciente2@corvanta.test' }) }),
      409,
      'email_taken',
    ],
    [
      "another patient's CPF",
      () => form({ profile: record({ cpf: '98765432100' }) }),
      409,
      'cpf_taken',
    ],
    ['malformed JSON', () => form({ profile: '{"name":' }), 400, 'invalid_json'],
    ['no profile part', () => form({}), 400, 'missing_profile'],
    [
      'a picture whose bytes are PNG but declared JPEG',
      () => form({ profile: record() }, ['picture', makePng(2, 2, [9, 9, 9]), 'image/jpeg']),
      415,
      'content_mismatch',
    ],
    [
      'a picture that only begins like a JPEG',
      () => form({ profile: record() }, ['picture', JPEG_LOOKALIKE, 'image/jpeg', 'x.jpg']),
      415,
      'content_mismatch',
    ],
    [
      'a picture past the size limit',
      () =>
        form({ profile: record() }, [
          'picture',
          Buffer.concat([makeAvatarJpeg(), Buffer.alloc(70 * 1024)]),
          'image/jpeg',
        ]),
      413,
      'file_too_large',
    ],
  ];
  // Each refusal is checked three ways: its status and code, the profile unchanged, and no file
  // added or lost. The last one matters most for rows that carry a picture, where an upload has
  // already begun when the refusal comes.
  for (const [name, body, status, code] of refusals) {
    it(`refuses ${name} with ${status}, changing nothing`, async () => {
      const before = await current();
      const files = count(service, 'files');
      const reply = await send(body());
      assert.equal(reply.status, status);
      assert.equal(decoded(errorReply, reply).error, code);
      assert.deepEqual(await current(), before);
      assert.equal(count(service, 'files'), files);
    });
  }
});
