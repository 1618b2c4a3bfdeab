/*
 * Exercises the attendance routes over real HTTP, and a professional's reply over a WebSocket as
 * well. One service runs for all tests; before each, its data is reset and a new token is issued,
 * which the request helpers then use. Accepted replies pass through the app's own decoder first
 * and then through a description of what the service promises. Refused sends are also checked
 * against row counts, to show that nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import {
  attendancesReply,
  historyReply,
  professionalsReply,
  sendReply,
} from '../../src/api/attendance';
import {
  array,
  boolean,
  number,
  object,
  optional,
  string,
  type Decoder,
  type Infer,
} from '../../src/lib/decode';
import { makeAdts, makeJpeg, makeM4a, makeMp3, makeOgg, makeWav, makeWebm } from '../lib/media';
import {
  count,
  decoded,
  errorReply,
  form,
  HARDWARE,
  JPEG_LOOKALIKE,
  startTestService,
  type Reply,
  type TestService,
} from '../testing/harness';

let service: TestService;
/**
 * Replaced before each test. The helpers below read it when called, not when defined, so they pick
 * up the current one.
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

/**
 * Sample media built once and shared by the tests. They must not be written to: a subarray of
 * them, as used in the refusal cases, shares their memory.
 */
const jpeg = makeJpeg(16, 8, () => [10, 120, 200]);
const webm = makeWebm();
const m4a = makeM4a();

/**
 * Returns JSON text, ready to be the form's attendance part. The defaults open a new attendance
 * (-1) with professional 1. Overrides are spread last and replace whole members, so
 * professionalsTo: [] leaves no professional at all.
 */
function message(overrides: Record<string, unknown> = {}) {
  return JSON.stringify({
    idAttendanceSource: -1,
    professionalsTo: [{ id: 1, name: 'Dra. Ana Ribeiro' }],
    msg: 'Minha pressão está 15 por 9.',
    createdAt: '2024-03-05T08:31:00-03:00',
    ...overrides,
  });
}

// The app reads these replies loosely; these are what the service itself promises, checked once
// the app's own decoder has taken the reply.
const servedProfessional = object({ id: number, name: string });
/**
 * Both kinds of history entry fit this shape. Only an attachment entry carries `attachment`, hence
 * optional, while `file` is a string on both and is filled just for sound messages.
 */
const servedEntry = object({
  id: number,
  msg: string,
  createdAt: string,
  createdFromUserApp: boolean,
  createdFromUserName: string,
  professionalsTo: array(servedProfessional),
  file: string,
  attachment: optional(object({ fullPath: string, contentType: string })),
});
const servedHistory = object({ msgs: array(servedEntry) });
const servedSend = object({ id: number, createdAt: string, idMessage: number });
const servedAttendances = array(object({ id: number, description: string }));
/**
 * The notification is optional so that frames of other kinds still decode; the reply test then
 * selects by type.
 */
const pushFrame = object({
  type: string,
  notification: optional(object({ data: object({ channelId: string }) })),
});
type ServedEntry = Infer<typeof servedEntry>;

/** The reply as the app reads it, then as the service describes it. */
function read<T>(app: Decoder<unknown>, served: Decoder<T>, reply: Reply<unknown>): T {
  // The result is dropped on purpose: this call only proves that the app can read the reply. The
  // value returned comes from the served shape, whose members are typed more strictly.
  decoded(app, reply);
  return decoded(served, reply);
}

/**
 * Leaves the status unchecked, so accepted and refused forms can both go through it.
 */
const post = (body: FormData) =>
  service.call<unknown>('POST', '/api/v1/attendance', { token, query: { lang: 'pt' }, body });
const sent = (reply: Reply<unknown>) => read(sendReply, servedSend, reply);
const errorOf = (reply: Reply<unknown>) => decoded(errorReply, reply).error;
/**
 * Pages count from zero and travel as query text, so '0' is the first page.
 */
const attendances = async (page: string) =>
  read(
    attendancesReply,
    servedAttendances,
    await service.call<unknown>('GET', '/api/v1/attendances', { token, query: { page } }),
  );
const history = async (id: number) =>
  read(
    historyReply,
    servedHistory,
    await service.call<unknown>('GET', '/api/v1/attendance', {
      token,
      query: { idAttendance: String(id), lang: 'pt' },
    }),
  );
/** The entry that must be there; a test fails with its name when it is not. */
function entry(msgs: ServedEntry[], what: string, test: (m: ServedEntry) => boolean): ServedEntry {
  const found = msgs.find(test);
  assert.ok(found, `an entry: ${what}`);
  return found;
}
/** An attachment entry's address and type, which it must have. */
function attachmentOf(m: ServedEntry): { fullPath: string; contentType: string } {
  assert.ok(m.attachment, `an attachment on entry ${m.id}`);
  return m.attachment;
}

describe('reading attendances', () => {
  it('lists the patient’s attendances, latest activity first', async () => {
    // The exact comparison also shows that attendance 3, which belongs to another patient, is left
    // out.
    assert.deepEqual(
      (await attendances('0')).map((a) => [a.id, a.description]),
      [
        [2, 'Ajuste da insulina'],
        [1, 'Acompanhamento da pressão arterial'],
      ],
    );
    // A page holds 20 attendances, so page 1 skips the first 20 and is empty for this patient's
    // two.
    assert.deepEqual(await attendances('1'), []);
  });

  it('gives the history with attachment entries sharing their message’s time', async () => {
    const { msgs } = await history(1);
    // An empty msg marks an attachment entry. Messages themselves cannot have one, because sending
    // an empty text is refused.
    const attachments = msgs.filter((m) => m.msg === '');
    assert.equal(attachments.length, 3);
    for (const a of attachments) {
      // Pairs as the app does: the owner is the entry with a text and exactly the same createdAt.
      entry(msgs, `owner for ${a.createdAt}`, (m) => m.msg !== '' && m.createdAt === a.createdAt);
      const { fullPath, contentType } = attachmentOf(a);
      // Fetched without the token, so the address in fullPath has to be enough by itself.
      const file = await fetch(fullPath);
      assert.equal(file.status, 200);
      assert.equal(file.headers.get('content-type'), contentType);
    }
    // The Set drops duplicates, so equal sizes mean no repeated time. Two messages sharing a time
    // would make the owner of an attachment ambiguous.
    const times = msgs.filter((m) => m.msg !== '').map((m) => m.createdAt);
    assert.equal(new Set(times).size, times.length, 'messages have distinct times');
    const audio = entry(msgs, '[audio]', (m) => m.msg === '[audio]');
    assert.notEqual(audio.file, '');
    // Photo messages are included here: their picture is reachable through the attachment entry
    // only.
    assert.ok(msgs.filter((m) => m.msg !== '[audio]').every((m) => m.file === ''));
    // The history runs from oldest to newest, so this is the message that opened the thread.
    const fromPatient = msgs[0];
    assert.equal(fromPatient.createdFromUserApp, true);
    assert.deepEqual(fromPatient.professionalsTo, [{ id: 1, name: 'Dra. Ana Ribeiro' }]);
    const fromProfessional = entry(msgs, 'of a professional', (m) => !m.createdFromUserApp);
    assert.equal(fromProfessional.createdFromUserName, 'Dra. Ana Ribeiro');
  });

  it("refuses another patient's attendance and malformed ids", async () => {
    // The id and the patient are looked up together, so another patient's attendance is answered
    // exactly like one that does not exist.
    assert.equal(
      (
        await service.call('GET', '/api/v1/attendance', {
          token,
          query: { idAttendance: '3', lang: 'pt' },
        })
      ).status,
      404,
    );
    // The query pattern admits digits only, so these are turned away before any lookup. That
    // includes -1, which has a meaning only when sending.
    for (const id of ['abc', '-1', '1 OR 1=1']) {
      assert.equal(
        (await service.call('GET', '/api/v1/attendance', { token, query: { idAttendance: id } }))
          .status,
        400,
        id,
      );
    }
  });

  it('lists the related professionals only', async () => {
    const reply = await service.call<unknown>('GET', '/api/v1/related_professionals', { token });
    const professionals = read(professionalsReply, array(servedProfessional), reply);
    // Professional 5, used below as one of another patient, must not appear.
    assert.deepEqual(
      professionals.map((p) => p.id),
      [1, 2, 3, 4],
    );
  });
});

describe('sending messages', () => {
  it('creates an attendance with the first message', async () => {
    const reply = await post(form({ attendance: message() }));
    assert.equal(reply.status, 201);
    const created = sent(reply);
    // The service's own clock decides the time: the form claimed 08:31, and the answer says 08:30.
    assert.equal(created.createdAt, '2024-03-05T08:30:00-03:00');
    const thread = await history(created.id);
    assert.equal(thread.msgs.length, 1);
    assert.equal(thread.msgs[0].msg, 'Minha pressão está 15 por 9.');
    assert.deepEqual(thread.msgs[0].professionalsTo, [{ id: 1, name: 'Dra. Ana Ribeiro' }]);
    // The new attendance has the latest activity, so it heads the first page.
    assert.equal((await attendances('0'))[0].id, created.id);
  });

  it('pairs a photo and a recording with their messages, even sent in the same instant', async () => {
    // The type is declared as image/jpg, a common misspelling of image/jpeg that has to be
    // accepted.
    const image = await post(
      form({ attendance: message({ idAttendanceSource: 1, msg: '[image]' }) }, [
        'file',
        jpeg,
        'image/jpg',
        '1709638260000.jpg',
      ]),
    );
    const text = await post(
      form({ attendance: message({ idAttendanceSource: 1, msg: 'Segue a foto' }) }),
    );
    // The type carries a codecs parameter, as browser recorders report it; the file is later
    // served as plain audio/webm.
    const audio = await post(
      form({ attendance: message({ idAttendanceSource: 1, msg: '[audio]' }) }, [
        'file',
        webm,
        'audio/webm;codecs=opus',
        'a.webm',
      ]),
    );
    const m4aReply = await post(
      form({ attendance: message({ idAttendanceSource: 1, msg: '[audio]' }) }, [
        'file',
        m4a,
        'audio/m4a',
        'b.m4a',
      ]),
    );
    for (const r of [image, text, audio, m4aReply]) assert.equal(r.status, 201);
    const [imageSent, textSent, audioSent] = [image, text, audio].map(sent);
    // For an existing attendance the answer's id is the thread's, here 1; the new message is
    // identified by idMessage.
    assert.equal(imageSent.id, 1);

    const { msgs } = await history(1);
    // idMessage names the message entry, not the attachment entry, so both times compared below
    // belong to messages.
    const imageAt = entry(msgs, 'the photo', (m) => m.id === imageSent.idMessage).createdAt;
    const textAt = entry(msgs, 'the text', (m) => m.id === textSent.idMessage).createdAt;
    // Each new message is placed at least one millisecond after the thread's latest, so the times
    // differ even if the clock has not moved between the sends.
    assert.notEqual(imageAt, textAt, 'the text must not pick up the photo');
    const imageAttachment = entry(
      msgs,
      "the photo's file",
      (m) => m.msg === '' && m.createdAt === imageAt,
    );
    // Comparing all bytes shows that the photo is served exactly as it was sent.
    assert.deepEqual(
      Buffer.from(await (await fetch(attachmentOf(imageAttachment).fullPath)).arrayBuffer()),
      jpeg,
    );
    // Nothing may share the text's time, or the app would draw a file under a message that has
    // none.
    assert.equal(msgs.filter((m) => m.msg === '' && m.createdAt === textAt).length, 0);
    const audioEntry = entry(msgs, 'the recording', (m) => m.id === audioSent.idMessage);
    // The stored name ends in .weba although the upload was called a.webm, so the service chooses
    // the extension itself.
    assert.match(audioEntry.file, /\.weba$/);
    const audioAttachment = entry(
      msgs,
      "the recording's file",
      (m) => m.msg === '' && m.createdAt === audioEntry.createdAt,
    );
    assert.equal(
      (await fetch(attachmentOf(audioAttachment).fullPath)).headers.get('content-type'),
      'audio/webm',
    );
  });

  it('accepts a recording in each common audio container', async () => {
    // The same M4A bytes are sent as audio/mp4 and as audio/3gpp, since both types describe the
    // same family of container. No file name is given, so the type and the bytes have to suffice.
    const cases: [Buffer, string][] = [
      [makeWav(0.1), 'audio/wav'],
      [m4a, 'audio/mp4'],
      [makeMp3(), 'audio/mpeg'],
      [makeAdts(), 'audio/aac'],
      [makeOgg(), 'audio/ogg'],
      [m4a, 'audio/3gpp'],
    ];
    for (const [bytes, type] of cases) {
      const reply = await post(
        form({ attendance: message({ idAttendanceSource: 1, msg: '[audio]' }) }, [
          'file',
          bytes,
          type,
        ]),
      );
      assert.equal(reply.status, 201, type);
    }
  });

  // Each case holds the test's name, a builder for the form, the expected status and the error
  // code. The form is built inside a function so that it is made when its test runs. The files
  // that only begin correctly keep a genuine start and then break off, for example 40 bytes of
  // WebM followed by markup, so a check of the first bytes alone would let them through.
  const refusals: [string, () => FormData, number, string][] = [
    ['malformed JSON', () => form({ attendance: '{"msg": ' }), 400, 'invalid_json'],
    ['no attendance part', () => form({}), 400, 'missing_attendance'],
    [
      'an empty message',
      () => form({ attendance: message({ msg: '' }) }),
      400,
      'invalid_attendance',
    ],
    [
      'an attendance id given as text',
      () => form({ attendance: message({ idAttendanceSource: '1' }) }),
      400,
      'invalid_attendance',
    ],
    [
      'professionals that are not a list',
      () => form({ attendance: message({ professionalsTo: { id: 1 } }) }),
      400,
      'invalid_attendance',
    ],
    [
      'a time that is no date',
      () => form({ attendance: message({ createdAt: 'ontem' }) }),
      400,
      'invalid_attendance',
    ],
    [
      'a new attendance without professionals',
      () => form({ attendance: message({ professionalsTo: [] }) }),
      400,
      'no_professional',
    ],
    [
      'a professional of another patient',
      () => form({ attendance: message({ professionalsTo: [{ id: 5 }] }) }),
      400,
      'unknown_professional',
    ],
    [
      "another patient's attendance",
      () => form({ attendance: message({ idAttendanceSource: 3 }) }),
      404,
      'unknown_attendance',
    ],
    [
      'an attendance that does not exist',
      () => form({ attendance: message({ idAttendanceSource: 999 }) }),
      404,
      'unknown_attendance',
    ],
    [
      'a WAV declared as webm',
      () => form({ attendance: message() }, ['file', makeWav(0.1), 'audio/webm']),
      415,
      'content_mismatch',
    ],
    [
      'a video',
      () => form({ attendance: message() }, ['file', webm, 'video/webm']),
      415,
      'unsupported_media_type',
    ],
    [
      'a recording past the size limit',
      () =>
        form({ attendance: message() }, [
          'file',
          Buffer.concat([webm, Buffer.alloc(130 * 1024)]),
          'audio/webm',
        ]),
      413,
      'file_too_large',
    ],
    [
      'a hostile file name with wrong bytes',
      () =>
        form({ attendance: message() }, [
          'file',
          Buffer.from('#!/bin/sh\nrm -rf /'),
          'image/jpeg',
          '../../../../tmp/x.sh',
        ]),
      415,
      'content_mismatch',
    ],
    [
      'a photo that only begins like a JPEG',
      () =>
        form({ attendance: message({ msg: '[image]' }) }, [
          'file',
          JPEG_LOOKALIKE,
          'image/jpeg',
          'x.jpg',
        ]),
      415,
      'content_mismatch',
    ],
    [
      'a recording that only begins like WebM',
      () =>
        form({ attendance: message({ msg: '[audio]' }) }, [
          'file',
          Buffer.concat([webm.subarray(0, 40), Buffer.from('<html><script>x()</script>')]),
          'audio/webm',
          'a.webm',
        ]),
      415,
      'content_mismatch',
    ],
    [
      'a recording that only begins like M4A',
      () =>
        form({ attendance: message({ msg: '[audio]' }) }, [
          'file',
          Buffer.concat([m4a.subarray(0, 24), Buffer.alloc(300, 0x41)]),
          'audio/mp4',
          'a.m4a',
        ]),
      415,
      'content_mismatch',
    ],
  ];
  for (const [name, body, status, code] of refusals) {
    it(`refuses ${name} with ${status}, storing nothing`, async () => {
      // Counted inside the test because the data is reset before each one. A file is read from the
      // form before the message is checked, so the files table matters even where the message is
      // what gets refused.
      const before = [
        count(service, 'attendances'),
        count(service, 'attendance_messages'),
        count(service, 'files'),
      ];
      const reply = await post(body());
      assert.equal(reply.status, status);
      // Several cases share a status, so the code is what shows that the intended rule refused the
      // form and not an earlier one.
      assert.equal(errorOf(reply), code);
      assert.deepEqual(
        [
          count(service, 'attendances'),
          count(service, 'attendance_messages'),
          count(service, 'files'),
        ],
        before,
      );
    });
  }

  it('refuses a body that is not multipart', async () => {
    // message() returns text, so it is parsed back to an object first. Its members are all valid,
    // which leaves the encoding as the reason for the 415.
    const reply = await service.call<unknown>('POST', '/api/v1/attendance', {
      token,
      query: { lang: 'pt' },
      body: JSON.parse(message()),
    });
    assert.equal(reply.status, 415);
  });
});

describe('professional replies', () => {
  it('adds the reply to the thread and pushes it to the patient’s devices', async () => {
    // Only the first "http" is replaced, which turns http into ws and would turn https into wss.
    const socket = new WebSocket(`${service.url.replace('http', 'ws')}/relay`);
    const frames: Infer<typeof pushFrame>[] = [];
    // Attached before the connection opens, so no early frame is lost. Frames that do not fit the
    // decoder are ignored.
    socket.on('message', (data) => {
      const frame = pushFrame(JSON.parse(String(data)));
      if (frame.ok) frames.push(frame.value);
    });
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ op: 'subscribe', topic: String(HARDWARE), token }));
    // The first frame to arrive is taken as the answer to the subscription. Replying before it
    // could publish while no device is listening, and the delivered count would not be 1.
    await new Promise((resolve) => socket.once('message', resolve));

    // No professional is named, so the service picks the author from the thread's recipients; the
    // name checked below depends on that choice.
    const reply = await service.call<unknown>('POST', '/__test/reply', {
      body: { idAttendance: 2, text: 'Como está a glicemia hoje?' },
    });
    assert.equal(reply.status, 200);
    assert.equal(decoded(object({ delivered: number }), reply).delivered, 1);
    // The reply carries no file, so no attachment entry follows it and it is the last one.
    const last = (await history(2)).msgs.at(-1);
    assert.ok(last, 'the thread has messages');
    assert.equal(last.msg, 'Como está a glicemia hoje?');
    assert.equal(last.createdFromUserApp, false);
    assert.equal(last.createdFromUserName, 'Dr. Carlos Mendes');
    // The frame travels on another connection than the HTTP answer and may arrive after it, so it
    // gets a moment before the frames are searched.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const push = frames.find((f) => f.type === 'notification');
    assert.equal(push?.notification?.data.channelId, 'normalNotification');
    socket.close();
  });

  it('refuses an unknown attendance and an empty text', async () => {
    assert.equal(
      (await service.call('POST', '/__test/reply', { body: { idAttendance: 99, text: 'Oi' } }))
        .status,
      404,
    );
    // A single space counts as empty, because the text is trimmed for this check.
    assert.equal(
      (await service.call('POST', '/__test/reply', { body: { idAttendance: 1, text: ' ' } }))
        .status,
      400,
    );
  });
});
