/*
 * Checks the two Operations that load the care plan of a day and the list of medicines, from the
 * query they send to what the Store holds afterwards. Each test answers the request through a fake
 * route, dispatches the Operation with a recording caller, and looks at the resolved value, the
 * slice and the busy flag. For the care plan the day must first be chosen with `getDay`, since an
 * answer is stored only while its day is the chosen one. Failures must keep the earlier data and
 * still clear the flag.
 */
import type { LanguageCode } from '../i18n/requestLanguage';
import { waitFor } from '@testing-library/react-native';

import { getDay } from '../kernel/store/planCare';
import { createFakePlatform } from '../platform/fake';
import type { FakeReply, FakeRoute } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import { medicines } from './medicines';
import { getDetails } from './planCare';

const PLAN = '/api/v1/plan_care';
const MEDICINES = '/api/v1/medicines';

function setup(routes: FakeRoute[]) {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok');
  return createTestStore({ platform, fetchRoutes: routes });
}

/**
 * Records every value passed to `setSpinner`. An expected `[false]` therefore means one call that
 * clears the flag; the Operation itself never turns it on.
 */
const caller = () => {
  const calls: boolean[] = [];
  return { calls, setSpinner: (on: boolean) => calls.push(on) };
};

const sensors = (name: string) => ({ sensors: [{ sensorName: name, measurements: [] }] });

describe('getDetails', () => {
  // The whole query string is compared, so a change in parameter order fails too. The unknown code
  // XX falls back to 'pt'.
  it.each([
    ['BR', 'pt'],
    ['US', 'en'],
    ['ES', 'es'],
    ['XX', 'pt'],
  ])('asks for the day with token, day and lang in that order (%s)', async (language, lang) => {
    const { store, fetch } = setup([{ path: PLAN, reply: { json: sensors('A') } }]);
    store.dispatch(getDay('2024-03-05'));
    await store.dispatch(getDetails('2024-03-05', language as LanguageCode, caller()));
    expect(fetch.to(PLAN)[0].url.search).toBe(`?access_token=tok&day=2024-03-05&lang=${lang}`);
  });

  it('stores the sensors of the chosen day, and an absent field as absent', async () => {
    // `times: 1` uses the first route up after one request, so the second fetch gets the reply
    // that has no `sensors`.
    const { store } = setup([
      { path: PLAN, reply: { json: sensors('A') }, times: 1 },
      { path: PLAN, reply: { json: { day: '2024-03-06' } } },
    ]);
    const busy = caller();
    store.dispatch(getDay('2024-03-05'));
    await expect(store.dispatch(getDetails('2024-03-05', 'BR', busy))).resolves.toBe(true);
    expect(store.getState().planCare.details).toEqual([{ sensorName: 'A', measurements: [] }]);
    expect(busy.calls).toEqual([false]);
    store.dispatch(getDay('2024-03-06'));
    await store.dispatch(getDetails('2024-03-06', 'BR', busy));
    // The sensors of the 5th must not linger under the 6th: a missing field overwrites them with
    // undefined instead of being skipped.
    expect(store.getState().planCare.details).toBeUndefined();
  });

  // The third and fourth cases arrive as valid JSON with a success status, so the shape of the
  // body has to be checked as well as the status. The empty list expected below is what the slice
  // held before any answer.
  it.each<[string, FakeReply]>([
    ['a 500', { status: 500 }],
    ['no connection', 'network-error'],
    ['a list instead of a day', { json: [] }],
    ['sensors that are not a list', { json: { sensors: 'none' } }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('keeps what it held after %s, and still clears the busy flag', async (_name, reply) => {
    const { store } = setup([{ path: PLAN, reply }]);
    store.dispatch(getDay('2024-03-05'));
    const busy = caller();
    await expect(store.dispatch(getDetails('2024-03-05', 'BR', busy))).resolves.toBe(false);
    expect(store.getState().planCare.details).toEqual([]);
    expect(busy.calls).toEqual([false]);
  });

  it('keeps only the answer for the day now chosen when two fetches overlap', async () => {
    // Holds the resolver of each pending reply by its requested day, which lets the test answer
    // the two requests in reverse order.
    const held: Record<string, (reply: FakeReply) => void> = {};
    const { store } = setup([
      {
        path: PLAN,
        reply: (request) =>
          new Promise<FakeReply>((resolve) => {
            held[request.url.searchParams.get('day')!] = resolve;
          }),
      },
    ]);
    store.dispatch(getDay('2024-03-04'));
    const first = store.dispatch(getDetails('2024-03-04', 'BR', caller()));
    // Back to the calendar, and another day before the first answer.
    store.dispatch(getDay('2024-03-05'));
    const second = store.dispatch(getDetails('2024-03-05', 'BR', caller()));
    // Both requests must have reached the route before a reply is released; until then `held` has
    // no function for that day.
    await waitFor(() => expect(Object.keys(held)).toHaveLength(2));
    held['2024-03-05']({ json: sensors('fifth') });
    await expect(second).resolves.toBe(true);
    // The chosen day is now 2024-03-05, so the late answer for 2024-03-04 fails the comparison in
    // `getDetails`, resolves to false and leaves 'fifth' in place.
    held['2024-03-04']({ json: sensors('fourth') });
    await expect(first).resolves.toBe(false);
    expect(store.getState().planCare.details).toEqual([{ sensorName: 'fifth', measurements: [] }]);
  });
});

describe('medicines', () => {
  // `lab` stands for a field outside the ones filled with null; it has to reach the Store
  // unchanged.
  const plan = [{ medicine: 'Losartana', startAt: '2024-01-05', lab: 'kept' }];
  // The fields the service left out read as null ("not given"); the others come as sent.
  const stored = [{ ...plan[0], via: null, dosage: null, time: null }];

  it('asks with token and lang, and stores the whole list', async () => {
    const { store, fetch } = setup([{ path: MEDICINES, reply: { json: plan } }]);
    const busy = caller();
    await expect(store.dispatch(medicines('ES', busy))).resolves.toBe(true);
    expect(fetch.to(MEDICINES)[0].url.search).toBe('?access_token=tok&lang=es');
    expect(store.getState().medicines.planoFarma).toEqual(stored);
    expect(busy.calls).toEqual([false]);
  });

  // One item of the wrong type is enough to refuse the whole reply, as the list of texts shows.
  it.each<[string, FakeReply]>([
    ['a 401', { status: 401 }],
    ['no connection', 'network-error'],
    ['a reply that is not a list', { json: { medicines: [] } }],
    ['a list of texts', { json: ['Losartana'] }],
  ])('keeps the earlier plan after %s', async (_name, reply) => {
    const { store } = setup([
      { path: MEDICINES, reply: { json: plan }, times: 1 },
      { path: MEDICINES, reply },
    ]);
    // Fills the slice through the single-use first route, so the failure that follows has an
    // earlier plan to preserve.
    await store.dispatch(medicines('BR', caller()));
    const busy = caller();
    await expect(store.dispatch(medicines('BR', busy))).resolves.toBe(false);
    expect(store.getState().medicines.planoFarma).toEqual(stored);
    expect(busy.calls).toEqual([false]);
  });
});
