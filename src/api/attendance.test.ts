/*
 * Pins down the wire format of attendance messages and how tolerant the reply decoders are,
 * calling the functions directly with no client or network. The first two groups turn a draft into
 * the JSON record, the file part and the ordered multipart fields. The last group feeds incomplete
 * or malformed bodies to the decoders and checks what is dropped, defaulted or read as null.
 */
import { attendanceIdOf } from '../testing/wireIds';
import {
  decodeAttendances,
  decodeHistory,
  decodeProfessionals,
  decodeSendReply,
  messageFields,
  messageFilePart,
  messageRecordJson,
  type MessageDraft,
} from './attendance';

const AT = '2020-05-04T10:20:30-03:00';

/**
 * Overrides are spread last, so a case names just the fields it changes; with none, the draft is a
 * text message for attendance 7.
 */
function draft(over: Partial<MessageDraft> = {}): MessageDraft {
  return {
    id: attendanceIdOf(7),
    professionals: [{ id: 3 }],
    text: 'Olá',
    file: '',
    type: 'text',
    ...over,
  };
}

describe('the message record', () => {
  it('keeps the field order the service reads', () => {
    // `toEqual` ignores key order when comparing objects, so the order is checked as an array of
    // keys.
    expect(Object.keys(JSON.parse(messageRecordJson(draft(), AT)))).toEqual([
      'idAttendanceSource',
      'professionalsTo',
      'msg',
      'createdAt',
    ]);
  });

  // Id 0 fails the `id > 0` test and goes out as -1. Empty text becomes the type in brackets,
  // while typed text wins even when a file is attached.
  it.each([
    ['an existing attendance', draft({ id: attendanceIdOf(7) }), 7, 'Olá'],
    ['a new attendance', draft({ id: 0 }), -1, 'Olá'],
    ['a photo without text', draft({ text: '', type: 'image', file: 'f' }), 7, '[image]'],
    ['a recording without text', draft({ text: '', type: 'audio', file: 'f' }), 7, '[audio]'],
    ['a photo with typed text', draft({ text: 'veja', type: 'image', file: 'f' }), 7, 'veja'],
  ])('%s', (_name, input, source, msg) => {
    const record = JSON.parse(messageRecordJson(input, AT));
    expect(record).toEqual({
      idAttendanceSource: source,
      professionalsTo: [{ id: 3 }],
      msg,
      createdAt: AT,
    });
  });
});

describe('the file part', () => {
  // The recorded type counts only for web audio, where it is cut at the first semicolon:
  // 'audio/ogg; codecs=opus' is looked up as 'audio/ogg'.
  it.each([
    ['image', 'ios', '', '1700.jpeg', 'image/jpeg'],
    ['image', 'android', '', '1700.jpg', 'image/jpg'],
    ['image', 'web', '', '1700.jpg', 'image/jpeg'],
    ['audio', 'android', '', '1700.mp4', 'audio/mp4'],
    ['audio', 'ios', '', '1700.m4a', 'audio/m4a'],
    ['audio', 'web', 'audio/webm;codecs=opus', '1700.webm', 'audio/webm'],
    ['audio', 'web', 'audio/ogg; codecs=opus', '1700.ogg', 'audio/ogg'],
    ['audio', 'web', 'audio/mp4', '1700.m4a', 'audio/mp4'],
  ] as const)('%s on %s (%s)', (kind, os, recorded, name, type) => {
    expect(messageFilePart(kind, os, 'file:///x', 1700, recorded)).toEqual({
      uri: 'file:///x',
      name,
      type,
    });
  });

  it('puts the record first and the file second', () => {
    const file = messageFilePart('image', 'android', 'file:///p.jpg', 1);
    const fields = messageFields(draft({ type: 'image', file: 'file:///p.jpg' }), AT, file);
    expect(fields.map(([name]) => name)).toEqual(['attendance', 'file']);
    // `toBe` compares identity: the part must be passed through as the same object.
    expect(fields[1][1]).toBe(file);
    expect(messageFields(draft(), AT, null).map(([name]) => name)).toEqual(['attendance']);
  });
});

describe('decoding replies', () => {
  it('reads attendances, dropping entries without an id', () => {
    // The text '2' is accepted and becomes the number 2, and its absent fields become ''.
    expect(
      decodeAttendances([
        { id: 1, description: 'Pressão', createdAt: AT },
        { id: '2' },
        { description: 'sem id' },
        'lixo',
      ]),
    ).toEqual([
      { id: 1, description: 'Pressão', createdAt: AT },
      { id: 2, description: '', createdAt: '' },
    ]);
    // Null, unlike an empty list, lets the caller tell an unusable reply from no attendances.
    expect(decodeAttendances({ error: 'x' })).toBeNull();
  });

  it('reads professionals, and anything but a list as none', () => {
    expect(decodeProfessionals([{ id: 1, name: 'Ana' }, { name: 'sem id' }, { id: 2 }])).toEqual([
      { id: 1, name: 'Ana' },
      { id: 2, name: '' },
    ]);
    expect(decodeProfessionals(null)).toEqual([]);
  });

  it('reads a history without msgs as one without messages, and fills missing fields', () => {
    expect(decodeHistory({ id: 1 })).toEqual({});
    expect(decodeHistory('x')).toBeNull();
    const history = decodeHistory({
      msgs: [
        { id: 5, msg: 'Oi', createdAt: AT, createdFromUserApp: true, professionalsTo: [{ id: 1 }] },
        { createdAt: AT, attachment: {} },
        7,
      ],
    });
    // The fallback id uses the position in the received list, before the stray 7 is filtered out,
    // hence 'entry-1' for the second entry.
    expect(history?.msgs).toEqual([
      {
        id: '5',
        msg: 'Oi',
        createdAt: AT,
        createdFromIdUser: '',
        createdFromUserApp: true,
        createdFromUserName: '',
        professionalsTo: [{ id: 1, name: '' }],
        file: '',
        fullPath: '',
      },
      expect.objectContaining({ id: 'entry-1', msg: undefined, fullPath: '' }),
    ]);
  });

  // `success` is not read: the second row has it true and still yields nulls.
  it.each([
    [
      { success: true, id: 9, createdAt: AT },
      { id: 9, createdAt: AT },
    ],
    [{ success: true }, { id: null, createdAt: null }],
    [null, { id: null, createdAt: null }],
  ])('reads the send reply %j', (body, expected) => {
    expect(decodeSendReply(body)).toEqual(expected);
  });
});
