/*
 * Checks the root reducer and the Store around it. The reducer tests start from `fresh()`, send
 * one or more Actions and compare untouched slices by reference, so a needless copy fails as
 * surely as a wrong value. They need the signed-in slices registered beforehand, or those names
 * would be missing from the state. The Store tests each build a Store and check Operations,
 * listeners and slices that register late.
 */
import type { ApiClient } from '../../api/ApiClient';
import type { AppPlatform } from '../../platform/types';
import { createAppStore, rootReducer, type RootState } from './index';

const fresh = (): RootState => rootReducer(undefined, { type: '@@init' });

describe('a fresh store', () => {
  it('starts every slice at its defaults', () => {
    expect(fresh()).toEqual({
      auth: {
        usuario: '',
        senha: '',
        erroMessage: '',
        loginInfo: '',
        forgotErro: '',
        forgotSuccess: '',
        forgotMessage: '',
        imgProfile: '',
      },
      attendance: {
        professionalsList: [],
        professionalsChecked: [],
        professionalsLoad: 'none',
        attendance: {},
      },
      camera: { photo: '', approvedPhoto: false, photoOrigin: '', path: '' },
      message: { attendanceHistoryList: '', drafts: {} },
      measurement: {
        measurementType: '',
        extra: false,
        idSensorMeasurement: '',
        outbox: { waiting: 0, refused: 0 },
        sentWindows: [],
        reminderProblem: null,
      },
      medicines: { planoFarma: [] },
      profile: {
        name: '',
        nickname: '',
        cpf: '',
        email: '',
        rg: '',
        cel: '',
        tel: '',
        profile: [],
        visible: false,
        erro: '',
      },
      planCare: { day: '', details: [] },
      relatorio: { charts: [], startDate: 'Data inicial', endDate: 'Data final' },
      languages: { language: 'BR' },
    });
  });

  // `toEqual` above takes an undefined field and an absent one as equal, so it needs `in` to show
  // that the key is missing. `loginInfo` starts in a third state, beside the true and false that
  // `login_true` and `log_out` carry.
  it('has no attendancesList at all until its first Action, and loginInfo is neither true nor false', () => {
    const state = fresh();
    expect('attendancesList' in state.attendance).toBe(false);
    expect(state.auth.loginInfo).not.toBe(true);
    expect(state.auth.loginInfo).not.toBe(false);
  });
});

// Every Action type with the slice and the one field it replaces.
const table: [string, keyof RootState, string][] = [
  ['modifica_usuario', 'auth', 'usuario'],
  ['modifica_senha', 'auth', 'senha'],
  ['error_message', 'auth', 'erroMessage'],
  ['login_true', 'auth', 'loginInfo'],
  ['log_out', 'auth', 'loginInfo'],
  ['forgot_erro', 'auth', 'forgotErro'],
  ['forgot_success', 'auth', 'forgotSuccess'],
  ['forgot_message', 'auth', 'forgotMessage'],
  ['image_profile', 'auth', 'imgProfile'],
  ['professionals-list', 'attendance', 'professionalsList'],
  ['professionals-checked', 'attendance', 'professionalsChecked'],
  ['professionals-load', 'attendance', 'professionalsLoad'],
  ['attendance-info', 'attendance', 'attendance'],
  ['attendances-list', 'attendance', 'attendancesList'],
  ['photo', 'camera', 'photo'],
  ['photo-approved', 'camera', 'approvedPhoto'],
  ['photo-origin', 'camera', 'photoOrigin'],
  ['path', 'camera', 'path'],
  ['attendance-history', 'message', 'attendanceHistoryList'],
  ['message-drafts', 'message', 'drafts'],
  ['measurement-type', 'measurement', 'measurementType'],
  ['extra', 'measurement', 'extra'],
  ['idSensorMeasurement', 'measurement', 'idSensorMeasurement'],
  ['outbox-count', 'measurement', 'outbox'],
  ['medicines', 'medicines', 'planoFarma'],
  ['modifica_nome', 'profile', 'name'],
  ['modifica_apelido', 'profile', 'nickname'],
  ['modifica_cpf', 'profile', 'cpf'],
  ['modifica_email', 'profile', 'email'],
  ['modifica_rg', 'profile', 'rg'],
  ['modifica_cel', 'profile', 'cel'],
  ['modifica_tel', 'profile', 'tel'],
  ['get_profile', 'profile', 'profile'],
  ['modal', 'profile', 'visible'],
  ['erro', 'profile', 'erro'],
  ['get_day', 'planCare', 'day'],
  ['get_details', 'planCare', 'details'],
  ['get_charts', 'relatorio', 'charts'],
  ['start_date', 'relatorio', 'startDate'],
  ['end_date', 'relatorio', 'endDate'],
  ['change', 'languages', 'language'],
];

describe.each(table)('%s', (type, slice, field) => {
  it(`replaces ${slice}.${field} with the whole payload and nothing else`, () => {
    const before = fresh();
    // The same odd object goes to each field, even one typed as a boolean: a reducer that checked,
    // converted or copied the payload would fail the `toBe` below.
    const payload = { any: ['shape'], kept: 'as is' };
    const after = rootReducer(before, { type, payload });
    expect((after[slice] as unknown as Record<string, unknown>)[field]).toBe(payload);
    for (const name of Object.keys(before) as (keyof RootState)[]) {
      // Slices that did not answer must be the very same objects, since an equal copy would look
      // like a change to a reader that compares by reference.
      if (name !== slice) expect(after[name]).toBe(before[name]);
    }
    const { [field]: _changed, ...rest } = after[slice] as unknown as Record<string, unknown>;
    const { [field]: _was, ...restBefore } = before[slice] as unknown as Record<string, unknown>;
    expect(rest).toEqual(restBefore);
  });
});

it('an Action of no slice leaves every slice as it was', () => {
  // One field is moved off its default first, so a reducer that answered an unknown type with the
  // defaults would be caught.
  const before = rootReducer(fresh(), { type: 'modifica_usuario', payload: 'ana' });
  const after = rootReducer(before, { type: 'unknown-action', payload: 1 });
  for (const name of Object.keys(before) as (keyof RootState)[]) {
    expect(after[name]).toBe(before[name]);
  }
});

it('log_out changes loginInfo only, so the typed credentials stay', () => {
  let state = fresh();
  for (const [type, payload] of [
    ['modifica_usuario', '123.456.789-09'],
    ['modifica_senha', 'segredo'],
    ['login_true', true],
    ['log_out', false],
  ] as const) {
    // Each round feeds the last state back in, so the final state holds what the four Actions left
    // together: `log_out` stores its payload false over the true of `login_true`.
    state = rootReducer(state, { type, payload });
  }
  expect(state.auth).toMatchObject({
    usuario: '123.456.789-09',
    senha: 'segredo',
    loginInfo: false,
  });
});

describe('the Store', () => {
  const extra = { api: {} as ApiClient, platform: {} as AppPlatform };

  it('runs an Operation with the dispatch, the state and the extra, and answers its result', async () => {
    const store = createAppStore(extra);
    // `dispatch` hands back the Operation's promise. The inner Action has taken effect by the time
    // the list is built, which already reads 'ana'.
    const result = await store.dispatch(async (dispatch, getState, given) => {
      dispatch({ type: 'modifica_usuario', payload: 'ana' });
      // The same reader each time: Operations key what they share per Store by it.
      return [getState().auth.usuario, given === extra, getState === store.getState];
    });
    expect(result).toEqual(['ana', true, true]);
  });

  it('tells its listeners after each Action; one added or removed while they are told counts from the next', () => {
    const store = createAppStore(extra);
    const heard: string[] = [];
    const late = () => heard.push('late');
    const first = () => {
      heard.push(`first ${store.getState().auth.usuario}`);
      // `stopSecond` is declared further down, which works because `first` runs only at the
      // dispatch, after that line has set it. `second` is still heard in this round and `late` is
      // not: those told are the listeners subscribed when the Action came.
      stopSecond();
      store.subscribe(late);
    };
    store.subscribe(first);
    const stopSecond = store.subscribe(() => heard.push('second'));
    store.dispatch({ type: 'modifica_usuario', payload: 'ana' });
    expect(heard).toEqual(['first ana', 'second']);
  });

  it('ends one subscription of a listener subscribed twice, once', () => {
    const store = createAppStore(extra);
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    store.subscribe(listener);
    // The first call ends this subscription alone and the repeat must do nothing. Were listeners
    // removed by function, the repeat would take the other subscription too and the count would be
    // 0, not 1.
    stop();
    stop();
    store.dispatch({ type: 'modifica_senha', payload: 'x' });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

it('a Store made before the signed-in slices came has their defaults as soon as they register', () => {
  // Modules loaded inside get a registry of their own, so this `index` starts without the
  // signed-in slices and the one imported at the top is not touched.
  jest.isolateModules(() => {
    // A fresh module, as the start-up script has it (jest.setup registers the slices for the rest).
    const fresh = jest.requireActual<typeof import('./index')>('./index');
    const store = fresh.createAppStore({ api: {} as ApiClient, platform: {} as AppPlatform });
    store.dispatch({ type: 'modifica_usuario', payload: 'ana' });
    expect(Object.keys(store.getState()).sort()).toEqual(['auth', 'languages']);
    // Loading the module is what registers the slices, and inside this registry it reaches the
    // same `index` that `fresh` holds.
    jest.requireActual('./signedInSlices');
    // No Action runs between registering and this read, so the new defaults must appear in the
    // state without one, beside the `auth` text set earlier.
    expect(store.getState().profile).toEqual(rootReducer(undefined, { type: '@@init' }).profile);
    expect(store.getState().auth.usuario).toBe('ana');
    store.dispatch({ type: 'modifica_senha', payload: 'x' });
    expect(store.getState().profile).toBeDefined();
  });
});
