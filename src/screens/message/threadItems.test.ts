/*
 * Checks the pure functions that turn an attendance history into what the thread and its picker
 * show, together with the title and addressee helpers of the thread operation. The message cases
 * build their histories with one factory, so a case spells out only the fields it depends on. Most
 * expectations are tables of input and result, and the date cases build their times in the zone of
 * the machine, so they hold wherever they run.
 */
import dayjs from 'dayjs';

import type { MessageEntry } from '../../api/attendance';
import {
  cardDate,
  clockText,
  messageBlocks,
  messageDate,
  pickerFooter,
  threadItems,
  toggleSelection,
} from './threadItems';
import { addressees, newAttendanceTitle } from '../../operations/thread';

/**
 * Entries that keep this default all share one creation time, and attachments are paired by that
 * string, so a case about pairing has to give its own times.
 */
const AT = '2021-03-05T14:07:09-03:00';

/**
 * The overrides are spread last, so an explicit `msg: undefined` really replaces the default text.
 * Left alone, the entry is the patient's, with a text and no attachment.
 */
function entry(over: Partial<MessageEntry> = {}): MessageEntry {
  return {
    id: '1',
    msg: 'Olá',
    createdAt: AT,
    createdFromIdUser: '10',
    createdFromUserApp: true,
    createdFromUserName: 'Maria',
    professionalsTo: [{ id: 1, name: 'Ana' }],
    file: '',
    fullPath: '',
    ...over,
  };
}

describe('thread items', () => {
  it('names the patient and the addressee on a message of the patient, and the reverse', () => {
    const [mine, theirs] = threadItems(
      {
        msgs: [
          entry(),
          entry({
            id: '2',
            createdFromUserApp: false,
            createdFromIdUser: '77',
            createdFromUserName: 'Dra. Ana',
          }),
        ],
      },
      'Paciente',
    );
    expect(mine).toMatchObject({ own: true, fromName: 'Paciente', toName: 'Ana' });
    expect(theirs).toMatchObject({ own: false, fromName: 'Dra. Ana', toName: 'Paciente' });
  });

  it('hides attachment and blank entries, and pairs an attachment by its creation time', () => {
    // The rows are walked from the end: `b2` stores later.jpg under T1, then `b` overwrites it
    // with p.jpg, so the earliest attachment wins. `c` is neither shown nor taken as an
    // attachment, since its text is blank but not empty. The sound at T2 finds no shown entry with
    // its time.
    const items = threadItems(
      {
        msgs: [
          entry({ id: 'a', msg: '[image]', createdAt: 'T1' }),
          entry({ id: 'b', msg: '', createdAt: 'T1', fullPath: 'http://x/p.jpg' }),
          entry({ id: 'c', msg: '   ' }),
          entry({ id: 'b2', msg: '', createdAt: 'T1', fullPath: 'http://x/later.jpg' }),
          entry({ id: 'd', msg: undefined, createdAt: 'T2', fullPath: 'http://x/s.wav' }),
          entry({ id: 'e', msg: 'sem anexo', createdAt: 'T3' }),
        ],
      },
      'P',
    );
    expect(items.map((i) => [i.key, i.image])).toEqual([
      ['a', 'http://x/p.jpg'],
      ['e', ''],
    ]);
  });

  it('has no items for a history without msgs, and for an addressee-less own message', () => {
    expect(threadItems({}, 'P')).toEqual([]);
    expect(threadItems({ msgs: [entry({ professionalsTo: [] })] }, 'P')[0].toName).toBe('');
  });
});

describe('message blocks', () => {
  // Columns are the case name, message, image address, `hasAudio` and the blocks expected. Only
  // the piece between the first and second full stop counts as the extension, so "exame.jpeg.old"
  // gives "jpeg" and its text is hidden.
  it.each([
    ['text', 'Bom dia', '', false, 'text,date'],
    ['photo without text', '[image]', 'http://x/p.jpg', false, 'picture,date'],
    ['photo not stored', '[image]', '', false, 'date'],
    ['recording', '[audio]', 'http://x/s.webm', true, 'sound,bar,date'],
    ['picture named by file', 'exame.jpg', 'http://x/p.jpg', false, 'picture,date'],
    ['picture named jpeg', 'exame.jpeg.old', 'http://x/p.jpg', false, 'picture,date'],
    ['recording named by file', 'nota.m4a', 'http://x/s.m4a', true, 'sound,bar,date'],
    ['pdf name without file', 'laudo.pdf', '', false, 'text,date'],
    // Whatever the attachment is, the text beside it is not a file's name: it is shown.
    ['pdf name with file', 'laudo.pdf', 'http://x/l.pdf', false, 'picture,text,date'],
    ['photo with text', 'Meu exame de hoje', 'http://x/p.jpg', false, 'picture,text,date'],
    ['recording with text', 'Ouça, por favor', 'http://x/s.webm', true, 'text,bar,date'],
    // A text that only looks like a file's name, with no file: no picture block, no error line.
    ['file-like text without file', 'orientacoes.jpg', '', false, 'text,date'],
    ['sound-like text without file', 'nota.m4a', '', false, 'text,date'],
    ['recording not stored', '[audio]', '', false, 'date'],
  ])('%s', (_name, message, image, hasAudio, expected) => {
    const b = messageBlocks({ message, image, hasAudio });
    // The names are listed in a fixed order and the false ones dropped, so the expected strings
    // must keep that order: picture, sound, text, bar, date.
    const shown = [
      b.picture && 'picture',
      b.sound && 'sound',
      b.text && 'text',
      b.soundBar && 'bar',
      b.dateLine && 'date',
    ].filter(Boolean);
    expect(shown.join(',')).toBe(expected);
  });
});

describe('dates and titles', () => {
  it('writes the seconds of a message date without a leading zero', () => {
    // The time written with the offset of the zone the test runs in, as the phone would.
    const local = dayjs(new Date(2021, 2, 5, 14, 7, 9)).format('YYYY-MM-DDTHH:mm:ssZ');
    expect(messageDate(local)).toBe('05/03/2021 14:07:9');
    expect(messageDate('not a date')).toBe('');
  });

  it('dates the card by its creation time, or today without one', () => {
    // Half past eleven at night, local time: a date taken in UTC could fall on the next day.
    expect(cardDate(dayjs(new Date(2021, 2, 5, 23, 30)).format())).toBe('05/03/2021');
    expect(cardDate('', new Date(2024, 0, 31, 12))).toBe('31/01/2024');
  });

  // The ellipsis is added even to a short or empty text. Each emoji takes two UTF-16 units, so
  // fifteen whole ones show that the cut does not count units.
  it.each([
    ['Minha pressão subiu muito hoje', 'Minha pressão s…'],
    ['', '…'],
    ['Oi', 'Oi…'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀…'],
  ])('titles a new attendance from %j', (text, title) => {
    expect(newAttendanceTitle(text)).toBe(title);
  });

  // Part seconds are dropped, not rounded: 9,999 ms is 9 seconds, and 3,599,999 ms is still 59:59.
  it.each([
    [0, '00:00'],
    [9_999, '00:09'],
    [61_000, '01:01'],
    [3_599_999, '59:59'],
    [Number.NaN, '00:00'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('selection', () => {
  // Ids are compared as strings, so the number 3 removes '3'; an added id goes to the end.
  it.each([
    [[], 3, [3]],
    [[1, 3], 3, [1]],
    [[1, 2], 3, [1, 2, 3]],
    [[1, '3', 2], 3, [1, 2]],
  ])('toggles %j with %j', (before, id, after) => {
    expect(toggleSelection<number | string>(before, id)).toEqual(after);
  });

  it.each([
    [0, 'disabled'],
    [1, 'enabled'],
    [2, 'warning'],
    [5, 'warning'],
  ])('a selection of %d shows the %s footer', (n, footer) => {
    expect(pickerFooter(n)).toBe(footer);
  });

  // Picked ids come back without names, while the fallback keeps the names the message carries;
  // with neither, the list is empty.
  it('addresses the selection, else the first message’s professionals', () => {
    const history = { msgs: [entry({ professionalsTo: [{ id: 4, name: 'Rui' }] })] };
    expect(addressees([2, 5], history)).toEqual([{ id: 2 }, { id: 5 }]);
    expect(addressees([], history)).toEqual([{ id: 4, name: 'Rui' }]);
    expect(addressees([], { msgs: [] })).toEqual([]);
  });
});
