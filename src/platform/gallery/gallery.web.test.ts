/*
 * Drives the browser's file chooser without a browser, through a hand-made `document` that creates
 * one recording input element. Each row starts a pick, plays the chooser's part by firing the
 * listener the code registered, then checks the answer and that the element was removed. The
 * globals are replaced before each test and put back after it.
 */
import { gallery } from './index.web';

interface FakeInput {
  type: string;
  accept: string;
  files: { type: string }[] | null;
  listeners: Record<string, () => void>;
  addEventListener(name: string, listener: () => void): void;
  remove: jest.Mock;
  click: jest.Mock;
}

const holder = globalThis as { document?: unknown };
const realDocument = holder.document;
const realCreate = URL.createObjectURL;
/**
 * The element most recently created, through which a test reaches the chooser its pick opened.
 */
let input: FakeInput;

beforeEach(() => {
  holder.document = {
    createElement: () => {
      input = {
        type: '',
        accept: '',
        files: null,
        listeners: {},
        // Keeps one listener per event name, which is enough for a single `change` and a single
        // `cancel`.
        addEventListener(name, listener) {
          this.listeners[name] = listener;
        },
        remove: jest.fn(),
        click: jest.fn(),
      };
      return input;
    },
    body: { appendChild: jest.fn() },
  };
  // A fixed address, so the picked row can compare the whole answer.
  URL.createObjectURL = () => 'blob:http://127.0.0.1/picked';
});
afterEach(() => {
  holder.document = realDocument;
  URL.createObjectURL = realCreate;
});

it.each<[string, (chooser: FakeInput) => void, object]>([
  [
    'a picture',
    (chooser) => {
      chooser.files = [{ type: 'image/png' }];
      chooser.listeners.change();
    },
    { kind: 'picked', uri: 'blob:http://127.0.0.1/picked', mimeType: 'image/png' },
  ],
  [
    'a file that is no picture',
    (chooser) => {
      chooser.files = [{ type: 'application/pdf' }];
      chooser.listeners.change();
    },
    { kind: 'failed', reason: 'notAnImage' },
  ],
  ['a cancel', (chooser) => chooser.listeners.cancel(), { kind: 'cancelled' }],
  [
    'a change without a file',
    (chooser) => {
      chooser.files = [];
      chooser.listeners.change();
    },
    { kind: 'cancelled' },
  ],
])('the file chooser answers %s, and is taken away again', async (_case, act, expected) => {
  // Not awaited yet: the pick stays open until `act` fires an event. Everything up to the click
  // runs synchronously, so `input` is already set on the next line, and the browser would still
  // count the call as part of the press.
  const pick = gallery.pickImage();
  expect(input).toMatchObject({ type: 'file', accept: 'image/*' });
  expect(input.click).toHaveBeenCalledTimes(1);
  act(input);
  await expect(pick).resolves.toEqual(expected);
  expect(input.remove).toHaveBeenCalled();
});

it('answers unavailable where there is no page', async () => {
  // `typeof document` is then 'undefined', as where there is no DOM; `afterEach` restores the real
  // value.
  holder.document = undefined;
  await expect(gallery.pickImage()).resolves.toEqual({ kind: 'failed', reason: 'unavailable' });
});
