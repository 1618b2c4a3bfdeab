/*
 * Checks the recorder against in-memory fakes of the native audio and file modules and of the
 * browser's media objects. The phone fakes report to `native` and `mockDisk`, where a test reads
 * back what the recorder did to them; the browser fakes come from `browser()`, which has to run
 * before a recording starts. `load` gives a test its own copy of the recorder, because a session
 * kept in module state would otherwise carry over. The shared lists are emptied between tests, so
 * index 0 is the running test's first recorder.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { androidRecordingPermission } from './index';
import { RecorderError, type Recorder } from './types';

// The phone recorder's library, as far as the recorder uses it.
const native = {
  instances: [] as {
    options: Record<string, unknown>;
    prepareToRecordAsync: jest.Mock;
    record: jest.Mock;
    stop: jest.Mock;
    release: jest.Mock;
    getStatus: jest.Mock;
    isRecording: boolean;
    uri: string | null;
  }[],
};

jest.mock('expo-audio', () => ({
  RecordingPresets: {
    HIGH_QUALITY: {
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
      ios: { outputFormat: 'aac ', audioQuality: 127 },
      web: { mimeType: 'audio/webm' },
    },
  },
  setAudioModeAsync: jest.fn(async () => undefined),
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
  AudioModule: {
    AudioRecorder: jest.fn().mockImplementation((options: Record<string, unknown>) => {
      const made = {
        options,
        isRecording: false,
        uri: null as string | null,
        prepareToRecordAsync: jest.fn(async () => undefined),
        record: jest.fn(() => {
          made.isRecording = true;
        }),
        stop: jest.fn(async () => {
          made.isRecording = false;
          // The address appears with the stop and not before, so a recorder that reads `uri` too
          // early gets null.
          made.uri = 'file:///cache/rec-1.m4a';
        }),
        release: jest.fn(),
        getStatus: jest.fn(() => ({ durationMillis: 1500 })),
      };
      native.instances.push(made);
      return made;
    }),
  },
}));

// The files library as the recorder uses it: which files exist, and which were deleted.
const mockDisk = { files: new Set<string>(), deleted: [] as string[], failDelete: false };

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    delete() {
      // Throws before touching either list, so a failed delete leaves the file in `files` and adds
      // nothing to `deleted`.
      if (mockDisk.failDelete) throw new Error('read-only');
      mockDisk.files.delete(this.uri);
      mockDisk.deleted.push(this.uri);
    }
  },
}));

/**
 * Returns a recorder from a module registry of its own. Its `./types` is loaded afresh too, so its
 * RecorderError is a different class from the one imported above: compare errors with `toEqual`,
 * which goes by the message, and not with `instanceof`.
 */
function load(file: './index' | './web' | './index.web'): Recorder {
  let recorder!: Recorder;
  jest.isolateModules(() => {
    recorder = (jest.requireActual(file) as { recorder: Recorder }).recorder;
  });
  return recorder;
}

// The lists are emptied in place because the mocks keep referring to these same objects. Real
// timers come back here so that a test with fake ones cannot freeze the next, even when it fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
  native.instances.length = 0;
  mockDisk.files.clear();
  mockDisk.deleted.length = 0;
  mockDisk.failDelete = false;
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
onAndroid('the recording permission on Android', () => {
  const { RECORD_AUDIO, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
  afterEach(() => jest.restoreAllMocks());

  // Reports nothing as granted, so that `ask` has to put its requests, and answers them from
  // `answers`. A name left out is granted: `system({})` grants both, and `{ [RECORD_AUDIO]:
  // 'denied' }` refuses just the microphone.
  function system(answers: Record<string, 'granted' | 'denied'>) {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    return jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(async (name) => answers[name] ?? 'granted');
  }
  const asked = (request: ReturnType<typeof system>) => request.mock.calls.map(([name]) => name);

  // The rows sit on both sides of the boundary: 32 is the last level that asks for storage as
  // well, 33 the first that asks for the microphone alone.
  it.each([
    [30, [RECORD_AUDIO, WRITE_EXTERNAL_STORAGE]],
    [32, [RECORD_AUDIO, WRITE_EXTERNAL_STORAGE]],
    [33, [RECORD_AUDIO]],
    [35, [RECORD_AUDIO]],
  ])('on API level %i asks for %j', async (level, names) => {
    const request = system({});
    await expect(androidRecordingPermission(level).ask()).resolves.toBe('granted');
    expect(asked(request)).toEqual(names);
  });

  it('below Android 13 a refused storage refuses the recording; a refused microphone asks no more', async () => {
    const storage = system({ [WRITE_EXTERNAL_STORAGE]: 'denied' });
    await expect(androidRecordingPermission(32).ask()).resolves.toBe('refused');
    expect(asked(storage)).toEqual([RECORD_AUDIO, WRITE_EXTERNAL_STORAGE]);
    // Without this, the second `spyOn` would return the spy already in place, and its call list
    // would still hold the two requests made above.
    jest.restoreAllMocks();
    const microphone = system({ [RECORD_AUDIO]: 'denied' });
    await expect(androidRecordingPermission(32).ask()).resolves.toBe('refused');
    expect(asked(microphone)).toEqual([RECORD_AUDIO]);
  });

  it('counts as granted below Android 13 only when both are', async () => {
    // Microphone granted, storage not: level 32 looks at both and so is undetermined, while level
    // 33 looks at the microphone alone and is granted.
    jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (name) => name === RECORD_AUDIO);
    await expect(androidRecordingPermission(32).check()).resolves.toBe('undetermined');
    await expect(androidRecordingPermission(33).check()).resolves.toBe('granted');
  });
});

describe('phone recorder', () => {
  it("records AAC in MPEG-4 with the platform's preset, reports progress, and releases on stop", async () => {
    // Installed before the start, so that the progress interval is created on the fake clock.
    jest.useFakeTimers();
    const recorder = load('./index');
    const progress: number[] = [];
    await recorder.start((ms) => progress.push(ms));
    const [made] = native.instances;
    expect(made.options).toMatchObject(
      Platform.OS === 'android'
        ? { extension: '.m4a', outputFormat: 'mpeg4', audioEncoder: 'aac' }
        : { extension: '.m4a', outputFormat: 'aac ' },
    );
    expect(made.options).not.toHaveProperty('web');
    expect(made.record).toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    // Two reports in 500 ms mean one every 250 ms. Both carry 1500 because the value comes from
    // the fake `getStatus`, not from the clock the test advances.
    expect(progress).toEqual([1500, 1500]);
    await expect(recorder.stop()).resolves.toEqual({
      uri: 'file:///cache/rec-1.m4a',
      mimeType: 'audio/mp4',
      durationMs: 1500,
    });
    expect(made.release).toHaveBeenCalled();
    // An interval still running would add four reports in this second; the length of 2 shows that
    // the stop cleared it.
    jest.advanceTimersByTime(1000);
    expect(progress).toHaveLength(2);
    expect(recorder.active).toBe(false);
  });

  it('is busy while recording, and a discard releases the microphone and deletes the file', async () => {
    const recorder = load('./index');
    await recorder.start(() => undefined);
    await expect(recorder.start(() => undefined)).rejects.toEqual(new RecorderError('busy'));
    // The fake `stop` sets an address but puts no file on the disk, so the test places one there
    // for the discard to delete.
    mockDisk.files.add('file:///cache/rec-1.m4a');
    await recorder.discard();
    expect(native.instances[0].stop).toHaveBeenCalled();
    expect(native.instances[0].release).toHaveBeenCalled();
    expect(mockDisk.deleted).toEqual(['file:///cache/rec-1.m4a']);
    expect(mockDisk.files.size).toBe(0);
    await expect(recorder.stop()).resolves.toBeNull();
  });

  it('keeps a stopped recording, and a discard still ends when the file cannot be deleted', async () => {
    const recorder = load('./index');
    await recorder.start(() => undefined);
    mockDisk.files.add('file:///cache/rec-1.m4a');
    await recorder.stop();
    // After a stop the recording belongs to whoever received it, so a discard has no session to
    // end and must leave the file alone.
    await recorder.discard();
    expect(mockDisk.deleted).toEqual([]);

    await recorder.start(() => undefined);
    // The file added above is still on the disk and the second recording gets the same address, so
    // this discard meets a delete that throws.
    mockDisk.failDelete = true;
    await expect(recorder.discard()).resolves.toBeUndefined();
    expect(recorder.active).toBe(false);
  });
});

/** The browser's media pieces the recorder uses, in memory. */
function browser(getUserMedia: () => Promise<unknown>) {
  const tracks: { stop: jest.Mock }[] = [];
  const stream = () => {
    const track = { stop: jest.fn() };
    tracks.push(track);
    return { getTracks: () => [track] };
  };
  const recorders: FakeMediaRecorder[] = [];
  class FakeMediaRecorder {
    static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus';
    state = 'inactive';
    mimeType: string;
    ondataavailable: ((event: { data: { size: number; type: string } }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(_stream: unknown, options?: { mimeType?: string }) {
      this.mimeType = options?.mimeType ?? '';
      recorders.push(this);
    }
    start() {
      this.state = 'recording';
    }
    /**
     * Follows the browser's order: the last data arrives before `onstop`. Both fire inside the
     * call, so handlers have to be set before `stop()`; the size of 10 gets the chunk past the
     * recorder's check for empty data.
     */
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: { size: 10, type: this.mimeType } });
      this.onstop?.();
    }
  }
  class FakeBlob {
    constructor(
      readonly parts: unknown[],
      readonly options: { type: string },
    ) {}
  }
  const created: FakeBlob[] = [];
  // The `getUserMedia` mock waits for the test's promise first and makes the stream after it, so a
  // rejected or pending opening leaves `tracks` empty.
  Object.assign(globalThis, {
    MediaRecorder: FakeMediaRecorder,
    Blob: FakeBlob,
    navigator: {
      mediaDevices: { getUserMedia: jest.fn(async () => (await getUserMedia(), stream())) },
      permissions: { query: jest.fn(async () => ({ state: 'prompt' })) },
    },
  });
  URL.createObjectURL = jest.fn((blob: FakeBlob) => {
    created.push(blob);
    return 'blob:http://127.0.0.1/rec';
  }) as unknown as typeof URL.createObjectURL;
  return { tracks, recorders, created };
}

describe('browser recorder', () => {
  // Read while the tests are being collected, before `browser()` has replaced anything.
  const saved = {
    MediaRecorder: (globalThis as { MediaRecorder?: unknown }).MediaRecorder,
    Blob: globalThis.Blob,
    navigator: globalThis.navigator,
    createObjectURL: URL.createObjectURL,
  };
  afterEach(() => {
    Object.assign(globalThis, {
      MediaRecorder: saved.MediaRecorder,
      Blob: saved.Blob,
      navigator: saved.navigator,
    });
    URL.createObjectURL = saved.createObjectURL;
  });

  it('records WebM/Opus and hands back a blob address with that type, the microphone closed', async () => {
    const media = browser(async () => undefined);
    const recorder = load('./web');
    await recorder.start(() => undefined);
    expect(media.recorders[0].mimeType).toBe('audio/webm;codecs=opus');
    const recording = await recorder.stop();
    expect(recording).toMatchObject({
      uri: 'blob:http://127.0.0.1/rec',
      mimeType: 'audio/webm;codecs=opus',
    });
    expect(media.created[0].options).toEqual({ type: 'audio/webm;codecs=opus' });
    expect(media.tracks[0].stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('answers a %s from the browser as %s', async (name, reason) => {
    // The recorder decides by the error's `name`, which on a plain Error is 'Error', so it is
    // overwritten here.
    browser(async () => {
      throw Object.assign(new Error(name), { name });
    });
    const recorder = load('./web');
    await expect(recorder.start(() => undefined)).rejects.toEqual(
      new RecorderError(reason as 'denied'),
    );
    expect(recorder.active).toBe(false);
  });

  it('closes a microphone that opens after the recording was discarded', async () => {
    // Holds back the microphone's opening until the test calls `open()`, as a permission prompt
    // waiting for an answer would.
    let open!: () => void;
    const media = browser(() => new Promise<void>((go) => (open = go)));
    const recorder = load('./web');
    const starting = recorder.start(() => undefined);
    // The discard clears the session while `start` is still waiting; `start` notices once the
    // microphone opens, stops its track and builds no MediaRecorder.
    await recorder.discard();
    open();
    await expect(starting).rejects.toEqual(new RecorderError('cancelled'));
    expect(media.tracks[0].stop).toHaveBeenCalled();
    expect(media.recorders).toHaveLength(0);
  });

  it('drops what was recorded when discarded, creating no file', async () => {
    const media = browser(async () => undefined);
    const recorder = load('./web');
    await recorder.start(() => undefined);
    await recorder.discard();
    expect(media.tracks[0].stop).toHaveBeenCalled();
    expect(media.created).toHaveLength(0);
    await expect(recorder.stop()).resolves.toBeNull();
  });

  // The browser's code is fetched on the first start: meanwhile the recording already counts.
  it('is busy, then cancelled by a stop, while its code is still being fetched', async () => {
    const media = browser(async () => undefined);
    const recorder = load('./index.web');
    const starting = recorder.start(() => undefined);
    // Checked without an await in between: the recorder has to count as active in the same turn as
    // the call, before its code has arrived.
    expect(recorder.active).toBe(true);
    await expect(recorder.start(() => undefined)).rejects.toEqual(new RecorderError('busy'));
    await expect(recorder.stop()).resolves.toBeNull();
    await expect(starting).rejects.toEqual(new RecorderError('cancelled'));
    expect(recorder.active).toBe(false);
    expect(media.recorders).toHaveLength(0);
    // The cancelled attempt must leave nothing behind that blocks a new one; this start goes
    // through and creates the first MediaRecorder.
    await recorder.start(() => undefined);
    expect(media.recorders).toHaveLength(1);
    await expect(recorder.stop()).resolves.toMatchObject({ mimeType: 'audio/webm;codecs=opus' });
  });
});
