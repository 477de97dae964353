/*
 * Exercises the user procedures against a test store with a fake platform and a replaceable
 * backend. Each test dispatches a procedure, then checks what the promise gave, what the user
 * slice holds and, in places, which records passed or what storage contains. The failure cases
 * matter most: they pin down which part of a failure goes to the state and which to the caller,
 * and that earlier data survives.
 */
import { describe, expect, it } from 'vitest';
import { makeTestStore, TOKEN_LOGIN } from '../../testing/makeTestStore';
import { failure, specificTypeOf } from '../failure';
import { CREDENTIALS_KEY } from '../localStore/DeviceLocalStore';
import { openSession } from '../session/sessionProcedures';
import { getErrorMessage } from '../texts/ErrorTexts';
import { fetchBalance, getUser, registerUser, setUser, unregisterUser, verifyCode } from './userProcedures';

/**
 * Builds the failure of a refused HTTP call. The message is the fixed text 'rechazado', which the
 * registration test later finds in the state, while specificType sits inside the body.
 */
const refusal = (status: number, specificType: string) =>
  failure('http', 'rechazado', { status, body: { specificType } });

describe('getUser and setUser', () => {
  it('reads back the credentials stored by setUser', async () => {
    const { store } = makeTestStore();
    await expect(store.dispatch(setUser({ id: 42, key: 'k' }))).resolves.toEqual({ id: 42, key: 'k' });
    expect(store.getState().user).toMatchObject({ set: true, setting: false, user: { id: 42, key: 'k' } });
    // getUser reads from the local store and not from the state, so this shows that setUser really
    // wrote the credentials.
    await expect(store.dispatch(getUser())).resolves.toEqual({ id: 42, key: 'k' });
    expect(store.getState().user).toMatchObject({ user_fetched: true, fetching_user: false });
  });

  // Nothing has been stored yet, and that counts as a successful read: the ids are null and
  // user_fetched still becomes true.
  it('on a first start gives the unregistered user', async () => {
    const { store } = makeTestStore();
    await store.dispatch(getUser());
    expect(store.getState().user.user).toEqual({ id: null, key: null });
    expect(store.getState().user.user_fetched).toBe(true);
  });

  it.each([
    { name: 'getUser', op: 'get' as const, run: () => getUser(), rejected: 'GET_USER_REJECTED' },
    {
      name: 'setUser',
      op: 'set' as const,
      run: () => setUser({ id: 1, key: 'k' }),
      rejected: 'SET_USER_REJECTED',
    },
  ])('$name records the storage failure itself and rejects with it', async ({ op, run, rejected }) => {
    const { store, platform, records } = makeTestStore();
    // The failure is armed for one operation on the credentials key, so it must be set before the
    // dispatch that is to run into it.
    platform.storage.failNext(op, CREDENTIALS_KEY);
    const f = await store.dispatch(run()).catch((e: unknown) => e);
    expect(f).toMatchObject({ kind: 'storage' });
    expect(records.at(-1)).toEqual({ type: rejected, payload: f });
    // toBe asks for the identical object: the state and the caller must share one failure, not two
    // equal copies.
    expect(store.getState().user.error).toBe(f);
  });
});

describe('registerUser', () => {
  it('sends the number and keeps the answer for the countdown', async () => {
    const sent: string[] = [];
    const { store } = makeTestStore({
      backend: {
        // Recording the argument shows that the phone number reaches the backend unchanged.
        register: async (phone) => {
          sent.push(phone);
          return { status: 200, body: { ValidationCodeValidityMinutes: 5 } };
        },
      },
    });
    const answer = await store.dispatch(registerUser('1123456789'));
    expect(sent).toEqual(['1123456789']);
    expect(answer).toEqual({ status: 200, body: { ValidationCodeValidityMinutes: 5 } });
    expect(store.getState().user).toMatchObject({
      registering: false,
      registered: true,
      registrationInfo: { ValidationCodeValidityMinutes: 5 },
    });
  });

  // Registration differs from the other user procedures here: the state gets a plain string, and
  // the failure object travels through the rejected promise.
  it('records only the message text, and rejects with the whole failure', async () => {
    const f = refusal(429, 'MaxRetriesReached');
    const { store, records } = makeTestStore({ backend: { register: async () => Promise.reject(f) } });
    const rejected = await store.dispatch(registerUser('1123456789')).catch((e: unknown) => e);
    // The backend's own failure object must come through asFailure untouched, otherwise its status
    // and body could be lost to the caller.
    expect(rejected).toBe(f);
    expect(specificTypeOf(f)).toBe('MaxRetriesReached');
    expect(records.at(-1)).toEqual({ type: 'REGISTER_USER_REJECTED', payload: 'rechazado' });
    expect(store.getState().user).toMatchObject({
      registering: false,
      registered: false,
      error: 'rechazado',
    });
  });

  // The cast to never lets a null body past the type checker, so that the schema check has to
  // catch it at run time. The HTTP status is 200, so the body alone causes the failure.
  it('fails readably on an answer without the code validity', async () => {
    const { store } = makeTestStore({
      backend: { register: async () => ({ status: 200, body: null as never }) },
    });
    const f = await store.dispatch(registerUser('1123456789')).catch((e: unknown) => e);
    expect(f).toMatchObject({ kind: 'invalid-answer', message: getErrorMessage(f) });
    expect(store.getState().user.error).toBe(getErrorMessage(f));
    // The check runs before REGISTER_USER_FULFILLED is dispatched, so no part of the bad answer
    // gets into the slice.
    expect(store.getState().user.registrationInfo).toBeNull();
  });

  it('unregisterUser after a failed registration clears the error and keeps the user', async () => {
    const { store } = makeTestStore({
      backend: { register: async () => Promise.reject(refusal(400, 'InvalidPhoneNumber')) },
    });
    // Puts a user into the slice directly, without storage, so that the last assertion has
    // something to lose.
    store.dispatch({ type: 'GET_USER_FULFILLED', payload: { id: 7, key: 'k' } });
    // The rejection is expected and swallowed; without the catch it would end the test before
    // unregisterUser runs.
    await store.dispatch(registerUser('1')).catch(() => undefined);
    store.dispatch(unregisterUser());
    expect(store.getState().user).toMatchObject({
      registering: false,
      registered: false,
      error: null,
      user: { id: 7, key: 'k' },
    });
  });
});

describe('verifyCode', () => {
  // The same id is tried as a number and as a string. Strict equality tells 42 from '42', so a
  // conversion anywhere between the answer, the slice and storage would fail one of the two rows.
  it.each([
    { UserId: 42, Key: 'clave-1' },
    { UserId: '42', Key: 'clave-2' },
  ])('stores the credentials of the answer ($UserId keeps its type)', async (body) => {
    const codes: string[] = [];
    const { store, services, records } = makeTestStore({
      backend: {
        validateCode: async (code) => {
          codes.push(code);
          return { status: 200, body };
        },
      },
    });
    const stored = await store.dispatch(verifyCode('4821'));
    expect(codes).toEqual(['4821']);
    expect(stored).toStrictEqual({ id: body.UserId, key: body.Key });
    expect(store.getState().user).toMatchObject({ verified: true, verifying: false, verificationInfo: body });
    expect(store.getState().user.user).toStrictEqual({ id: body.UserId, key: body.Key });
    // Reads the credentials back through the local store, since the slice alone would not prove
    // that they were saved.
    expect(await services.localStore.loadUser()).toStrictEqual({ id: body.UserId, key: body.Key });
    // The order shows the two stages: the code is accepted in full before storing begins. Swapping
    // them would save credentials from an answer not yet checked.
    expect(records.map((r) => r.type)).toEqual([
      'VERIFY_CODE',
      'VERIFY_CODE_FULFILLED',
      'SET_USER',
      'SET_USER_FULFILLED',
    ]);
  });

  it('records a refused code with its failure, specificType reachable, and stores nothing', async () => {
    const f = refusal(400, 'ValidationCodeExpired');
    const { store, platform } = makeTestStore({ backend: { validateCode: async () => Promise.reject(f) } });
    await expect(store.dispatch(verifyCode('0000'))).rejects.toBe(f);
    const error = store.getState().user.error;
    // The error field may also be a string or null, so it is narrowed before specificTypeOf. In
    // those cases the expression gives false, which fails the comparison.
    expect(typeof error === 'object' && error !== null && specificTypeOf(error)).toBe(
      'ValidationCodeExpired',
    );
    expect(store.getState().user.verified).toBe(false);
    // Looks at the raw storage, because a refused code must not leave even an empty entry under
    // the key.
    expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(false);
  });

  it('rejects with the storage failure when the credentials cannot be stored', async () => {
    const { store, platform, records } = makeTestStore({
      backend: { validateCode: async () => ({ status: 200, body: { UserId: 42, Key: 'k' } }) },
    });
    // The code check succeeds and only the write after it fails, so the last record comes from
    // setUser and not from the verification.
    platform.storage.failNext('set', CREDENTIALS_KEY);
    const f = await store.dispatch(verifyCode('4821')).catch((e: unknown) => e);
    expect(f).toMatchObject({ kind: 'storage' });
    expect(records.at(-1)).toEqual({ type: 'SET_USER_REJECTED', payload: f });
    // SET_USER_REJECTED leaves the user field alone, so it still holds the initial nulls and not
    // the id 42 that could not be saved.
    expect(store.getState().user.user).toEqual({ id: null, key: null });
  });

  // Covers a missing key, a missing id and an id that is present but null; all three must fail the
  // schema check although the status is 200.
  it.each([{ UserId: 42 }, { Key: 'k' }, { UserId: null, Key: 'k' }])(
    'fails readably on an answer %j and stores nothing',
    async (body) => {
      const { store, platform } = makeTestStore({
        backend: { validateCode: async () => ({ status: 200, body: body as never }) },
      });
      await expect(store.dispatch(verifyCode('4821'))).rejects.toMatchObject({ kind: 'invalid-answer' });
      expect(store.getState().user.verified).toBe(false);
      expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(false);
    },
  );
});

describe('fetchBalance', () => {
  // Opens a session first, because fetchBalance goes through authorizedCall. TOKEN_LOGIN supplies
  // the login part of the backend, and each test passes its own balance answer.
  async function signedIn(getBalance: () => Promise<{ status: number; body: number }>) {
    const t = makeTestStore({
      backend: {
        ...TOKEN_LOGIN,
        getBalance,
      },
    });
    await t.store.dispatch(openSession(1, 'k'));
    return t;
  }

  it('puts the balance in cents into the slice and resolves with the answer', async () => {
    const { store } = await signedIn(async () => ({ status: 200, body: 123456 }));
    await expect(store.dispatch(fetchBalance())).resolves.toEqual({ status: 200, body: 123456 });
    expect(store.getState().user).toMatchObject({
      balance: 123456,
      balance_fetched: true,
      fetching_balance: false,
    });
  });

  // One row fails in the call itself, the other in the check of its body; both must end in the
  // same state and differ only in the failure's kind.
  it.each([
    { name: 'a refusal', answer: async () => Promise.reject(refusal(500, 'ServerError')), kind: 'http' },
    {
      name: 'a body that is not a number',
      answer: async () => ({ status: 200, body: null as never }),
      kind: 'invalid-answer',
    },
  ])('records $name and keeps the previous balance', async ({ answer, kind }) => {
    const { store } = await signedIn(answer);
    // Sets a known balance of 500 and a true balance_fetched, so the test can tell "kept" from
    // "never set".
    store.dispatch({ type: 'FETCH_BALANCE_FULFILLED', payload: 500 });
    const f = await store.dispatch(fetchBalance()).catch((e: unknown) => e);
    expect(f).toMatchObject({ kind });
    // The old amount stays for display, while balance_fetched drops to false to show that it does
    // not come from the latest attempt.
    expect(store.getState().user).toMatchObject({ balance: 500, balance_fetched: false, error: f });
  });
});
