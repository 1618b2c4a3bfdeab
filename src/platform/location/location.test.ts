/*
 * Exercises both location services against replaced sources: a mocked expo-location for phones, a
 * substitute `navigator` for the browser. The phone service remembers in its module whether it
 * asked with a rationale, so each phone test loads its own copy; the browser service keeps no such
 * state and is imported once.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { location as browserLocation } from './index.web';
import { LocationError } from './types';

type BrowserPermission = { state: 'granted' | 'denied' | 'prompt' };

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expo = Location as jest.Mocked<typeof Location>;
const rationale = { title: 'Corvanta', message: 'Utilizar latitude e longitude' };
const coords = { latitude: -23.5, longitude: -46.6 };
/**
 * The service picks its permission route from Platform.OS as it loads, so the rationale test only
 * makes sense where that is 'android'.
 */
const onAndroid = Platform.OS === 'android' ? it : it.skip;

/**
 * A separate module registry gives a copy whose `askedWithRationale` starts false. With a shared
 * copy, the Android test would leave it true and later readings would check instead of request.
 */
function phoneLocation() {
  let service!: typeof import('./index').location;
  jest.isolateModules(() => {
    service = jest.requireActual<typeof import('./index')>('./index').location;
  });
  return service;
}

// Clearing forgets the calls but keeps the implementations, so the working reading is set again
// here; otherwise the rejection from the 'failing' case would last into later tests.
beforeEach(() => {
  jest.clearAllMocks();
  expo.getCurrentPositionAsync.mockResolvedValue({ coords } as Location.LocationObject);
});

describe('phone location', () => {
  it('reads one position at balanced accuracy once permitted', async () => {
    expo.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await expect(phoneLocation().getCurrentPosition()).resolves.toEqual(coords);
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });

  it.each<[string, () => void, string]>([
    [
      'refused',
      () => expo.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never),
      'denied',
    ],
    [
      'failing',
      () => {
        expo.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
        expo.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
      },
      'unavailable',
    ],
  ])('rejects with a LocationError when %s', async (_case, arrange, reason) => {
    // Runs after `beforeEach`, so a case can override the working reading set there.
    arrange();
    // The isolated copy throws its own LocationError class, so the errors are compared by content;
    // `instanceof` with the class imported here would not hold.
    await expect(phoneLocation().getCurrentPosition()).rejects.toEqual(
      new LocationError(reason as 'denied'),
    );
  });

  onAndroid('asks Android once, with the rationale, and then only checks the answer', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    expo.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const service = phoneLocation();
    await expect(service.permission.ask(rationale)).resolves.toBe('refused');
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      expect.objectContaining(rationale),
    );
    // The refusal must come from the check, which answers `granted: false`; a request at this
    // point would be the second prompt.
    await expect(service.getCurrentPosition()).rejects.toMatchObject({ reason: 'denied' });
    expect(expo.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('browser location', () => {
  const holder = globalThis as { navigator?: unknown };
  const realNavigator = holder.navigator;
  afterEach(() => {
    holder.navigator = realNavigator;
  });

  // Null means a browser without geolocation; otherwise the reading succeeds when `coords` is
  // given and fails with `code` when not. No `permissions` is set, so tests that need a known
  // state add it themselves.
  function browserAnswers(answer: { coords?: typeof coords; code?: number } | null) {
    holder.navigator = {
      geolocation:
        answer === null
          ? undefined
          : {
              getCurrentPosition: (
                ok: PositionCallback,
                fail: PositionErrorCallback,
                options: PositionOptions,
              ) => {
                expect(options).toMatchObject({ enableHighAccuracy: false });
                if (answer.coords) ok({ coords: answer.coords } as GeolocationPosition);
                else fail({ code: answer.code, PERMISSION_DENIED: 1 } as GeolocationPositionError);
              },
            },
    };
  }

  it('gives the browser position', async () => {
    browserAnswers({ coords });
    await expect(browserLocation.getCurrentPosition()).resolves.toEqual(coords);
  });

  // The first two readings contradict the expected answer on purpose: code 1 would give 'refused'
  // and coordinates would give 'granted', so those rows pass only if the known state decides
  // without a reading.
  it.each<[string, BrowserPermission['state'], { coords?: typeof coords; code?: number }, string]>([
    ['already granted', 'granted', { code: 1 }, 'granted'],
    ['blocked for the site', 'denied', { coords }, 'refusedForGood'],
    ['granted at the prompt of a first reading', 'prompt', { coords }, 'granted'],
    ['refused at that prompt', 'prompt', { code: 1 }, 'refused'],
  ])('asking for permission when %s', async (_case, state, reading, answer) => {
    browserAnswers(reading);
    (holder.navigator as { permissions?: unknown }).permissions = {
      query: async () => ({ state }),
    };
    await expect(browserLocation.permission.ask()).resolves.toBe(answer);
  });

  // The fake error has PERMISSION_DENIED at 1, so code 1 becomes 'denied' and code 3
  // 'unavailable'; null is rejected before a reading starts.
  it.each([
    ['a refusal', { code: 1 }, 'denied'],
    ['a timeout', { code: 3 }, 'unavailable'],
    ['no geolocation at all', null, 'unavailable'],
  ])('turns %s into a LocationError', async (_case, answer, reason) => {
    browserAnswers(answer);
    await expect(browserLocation.getCurrentPosition()).rejects.toMatchObject({ reason });
  });
});
