/*
 * Tests the phone player, the browser player and the wrapper that fetches the browser player on
 * first use, all without real sound. The expo-audio mock collects the players it makes in
 * mockPlayers, and FakeAudio takes the place of the global Audio, so a test plays the part of the
 * device by sending status updates or firing element events by hand. The players keep their state
 * in module variables, which is why each test loads a fresh copy of the module.
 */
import type { SoundPlayer, SoundStatus } from './types';

// The phones' player library, as far as the player uses it.
type MockListener = (status: Record<string, unknown>) => void;
const mockPlayers: {
  uri: string;
  listener?: MockListener;
  play: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
}[] = [];

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn((uri: string) => {
    // Named before it is returned so that addListener can store the listener on the very object
    // the tests reach through mockPlayers.
    const made = {
      uri,
      listener: undefined as MockListener | undefined,
      play: jest.fn(),
      pause: jest.fn(),
      remove: jest.fn(),
      currentTime: 0,
      duration: 0,
      currentStatus: { didJustFinish: false },
      seekTo: jest.fn(),
      addListener: jest.fn(
        (_event: string, listener: (status: Record<string, unknown>) => void) => {
          made.listener = listener;
          return { remove: jest.fn() };
        },
      ),
    };
    mockPlayers.push(made);
    return made;
  }),
}));

/** An audio element in memory: the parts of HTMLAudioElement the player uses. */
class FakeAudio {
  /**
   * Elements in the order they were made, by playing or by probing; the tests take the first.
   */
  static made: FakeAudio[] = [];
  static playFails = false;
  src = '';
  preload = '';
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * As in a browser before the metadata has arrived.
   */
  duration = Number.NaN;
  private listeners = new Map<string, (() => void)[]>();
  constructor() {
    FakeAudio.made.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string) {
    this.listeners.get(type)?.forEach((listener) => listener());
  }
  play() {
    // A refused play leaves `paused` true and fires no event, so the rejection is the only sign of
    // it.
    if (FakeAudio.playFails) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    // Fired before play() returns, whereas a browser queues the event; subscribers here hear of it
    // at once.
    this.fire('play');
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  /**
   * The player calls this after clearing the address; there is nothing to unload in memory.
   */
  load() {}
}

function load(file: './index' | './web' = './web'): SoundPlayer {
  let player!: SoundPlayer;
  // Each call gets its own module registry, so the element, the current address and the listeners
  // of an earlier test are not carried over.
  jest.isolateModules(() => {
    player = (jest.requireActual(file) as { soundPlayer: SoundPlayer }).soundPlayer;
  });
  return player;
}

/**
 * A timer fires only after the promise steps already queued, which gives the dynamic import and
 * the awaits behind it time to finish.
 */
const settle = () => new Promise((go) => setTimeout(go, 0));

const savedAudio = (globalThis as { Audio?: unknown }).Audio;
beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.playFails = false;
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});
afterEach(() => {
  (globalThis as { Audio?: unknown }).Audio = savedAudio;
  // The probing test switches to fake timers; left on, they would keep settle() from ever
  // resolving in the tests after it.
  jest.useRealTimers();
});

describe('browser sound player', () => {
  it('reports position and length as the sound plays, and resumes where it was paused', async () => {
    const player = load();
    const seen: SoundStatus[] = [];
    player.subscribe((status) => seen.push(status));
    player.play('http://x/a.wav');
    // The browser player makes its element during play(), so it is there without waiting.
    const [audio] = FakeAudio.made;
    expect(audio.src).toBe('http://x/a.wav');
    audio.duration = 3;
    audio.currentTime = 1.25;
    audio.fire('timeupdate');
    expect(seen.at(-1)).toEqual({
      uri: 'http://x/a.wav',
      playing: true,
      positionMs: 1250,
      durationMs: 3000,
      ended: false,
      failed: false,
    });
    player.pause();
    expect(seen.at(-1)).toMatchObject({ playing: false, positionMs: 1250 });
    player.play('http://x/a.wav');
    // The address is the same and the sound has not ended, so play() neither sets `src` again nor
    // moves the position.
    expect(audio.currentTime).toBe(1.25);
  });

  it('does not know the length of a recording the browser wrote without one until it ends', () => {
    const player = load();
    const seen: SoundStatus[] = [];
    player.subscribe((status) => seen.push(status));
    player.play('blob:x');
    const [audio] = FakeAudio.made;
    audio.duration = Infinity;
    audio.currentTime = 2;
    audio.fire('timeupdate');
    expect(seen.at(-1)?.durationMs).toBeNull();
    // With the length still Infinity, the position at the end stands in for it: 2 seconds give
    // 2000.
    audio.ended = true;
    audio.paused = true;
    audio.fire('ended');
    expect(seen.at(-1)).toMatchObject({ ended: true, durationMs: 2000, playing: false });
  });

  it('reports a sound that cannot be played as failed', async () => {
    FakeAudio.playFails = true;
    const player = load();
    const seen: SoundStatus[] = [];
    player.subscribe((status) => seen.push(status));
    player.play('http://x/missing.wav');
    // One turn is enough: the rejection handler was queued during play(), ahead of the rest of
    // this test.
    await Promise.resolve();
    expect(seen.at(-1)).toMatchObject({
      uri: 'http://x/missing.wav',
      failed: true,
      playing: false,
    });
  });

  it.each([
    [
      'a length in its header',
      (a: FakeAudio) => ((a.duration = 4.5), a.fire('loadedmetadata')),
      4500,
    ],
    [
      'a length found by reading it through',
      (a: FakeAudio) => {
        a.duration = Infinity;
        a.fire('loadedmetadata');
        // An endless length makes the probe seek far ahead instead of answering. Only the later
        // durationchange, with 2.2 seconds, settles it at 2200.
        expect(a.currentTime).toBe(1e9);
        a.duration = 2.2;
        a.fire('durationchange');
      },
      2200,
    ],
    ['an unreadable file', (a: FakeAudio) => a.fire('error'), null],
  ])('probes %s', async (_name, act, expected) => {
    const player = load();
    const probing = player.probe('http://x/s.webm');
    // probe() creates its element and attaches its listeners before it returns, so events can be
    // fired straight away.
    act(FakeAudio.made[0]);
    await expect(probing).resolves.toBe(expected);
    // However the probe ends, it must let go of the file.
    expect(FakeAudio.made[0].src).toBe('');
  });

  it('gives up probing after five seconds', async () => {
    // Must come before probe() sets its timer, or advancing the clock would not reach it.
    jest.useFakeTimers();
    const probing = load().probe('http://x/slow.webm');
    jest.advanceTimersByTime(5000);
    await expect(probing).resolves.toBeNull();
  });
});

describe('browser sound player fetched on first use', () => {
  const loadLazy = () => {
    let player!: SoundPlayer;
    jest.isolateModules(() => {
      player = (jest.requireActual('./index.web') as { soundPlayer: SoundPlayer }).soundPlayer;
    });
    return player;
  };

  it('plays what was asked before it arrived, in order, to the listeners still there', async () => {
    const player = loadLazy();
    const kept: SoundStatus[] = [];
    const dropped: SoundStatus[] = [];
    player.subscribe((status) => kept.push(status));
    // Unsubscribes at once, while the real player is still being fetched; the wrapper must then
    // never attach this listener.
    player.subscribe((status) => dropped.push(status))();
    player.play('http://x/a.wav');
    player.pause();
    // The calls so far are only waiting: no element exists until the import has finished.
    expect(FakeAudio.made).toHaveLength(0);
    await settle();
    const [audio] = FakeAudio.made;
    expect(audio.src).toBe('http://x/a.wav');
    // Proves the order. Had the pause run first, it would have found no element to pause, and the
    // play after it would have left the sound running.
    expect(audio.paused).toBe(true);
    expect(kept.at(-1)).toMatchObject({ uri: 'http://x/a.wav', playing: false });
    expect(dropped).toEqual([]);
  });
});

describe('phone sound player', () => {
  beforeEach(() => {
    // Makes index 0 the first player of the current test.
    mockPlayers.length = 0;
  });

  it('plays one sound at a time and reports its time in milliseconds', async () => {
    const player = load('./index');
    const seen: SoundStatus[] = [];
    player.subscribe((status) => seen.push(status));
    player.play('https://x/a.m4a');
    // The phone player is created only after two awaits, so mockPlayers is still empty right after
    // play().
    await settle();
    expect(mockPlayers[0].play).toHaveBeenCalled();
    // Seconds go in and milliseconds come out: 1.5 and 4 are reported as 1500 and 4000.
    mockPlayers[0].listener?.({
      playing: true,
      currentTime: 1.5,
      duration: 4,
      didJustFinish: false,
    });
    expect(seen.at(-1)).toEqual({
      uri: 'https://x/a.m4a',
      playing: true,
      positionMs: 1500,
      durationMs: 4000,
      ended: false,
      failed: false,
    });
    player.play('https://x/b.m4a');
    await settle();
    // The old player is removed as soon as another address is asked for; the wait above is for the
    // new one.
    expect(mockPlayers[0].remove).toHaveBeenCalled();
    expect(mockPlayers[1].uri).toBe('https://x/b.m4a');
    player.stop();
    expect(mockPlayers[1].remove).toHaveBeenCalled();
  });
});
