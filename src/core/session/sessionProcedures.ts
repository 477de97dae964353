import { isAuthorizationRefusal, type TokenAnswer, type UserId } from '../../shared/wire';
import type { BodyOf, DataArgs, EndpointName } from '../backend/endpoints';
import { isFailure } from '../failure';
import { asFailure, readableFailure } from '../readableFailure';
import type { Answer, NonceAnswer, Services } from '../services';
import type { Dispatch, GetState, Procedure } from '../store/AppStore';

/** Non-zero when the backend refused this phone's credentials or token; never for a failure without answer. */
export function classifyFailure(f: unknown): number {
  if (!isFailure(f) || !f.answer) return 0;
  return isAuthorizationRefusal(f.answer.status, f.answer.body) ? 1 : 0;
}

function readNonce(body: unknown): string | number {
  if (typeof body === 'string' || typeof body === 'number') return body;
  if (typeof body === 'object' && body !== null && 'Nonce' in body) {
    const nonce = (body as { Nonce: unknown }).Nonce;
    if (typeof nonce === 'string' || typeof nonce === 'number') return nonce;
  }
  throw readableFailure('invalid-answer');
}

function readToken(answer: Answer<TokenAnswer>): TokenAnswer {
  const body: unknown = answer.body;
  if (typeof body === 'object' && body !== null) {
    const { access_token, expires_in, token_type } = body as Partial<Record<keyof TokenAnswer, unknown>>;
    if (typeof access_token === 'string' && access_token !== '') {
      return {
        access_token,
        token_type: typeof token_type === 'string' ? token_type : 'bearer',
        expires_in: typeof expires_in === 'number' ? expires_in : Number.NaN,
      };
    }
  }
  throw readableFailure('invalid-answer', { status: answer.status, body: null });
}

/** The token login with a nonce answer's nonce, stamped by that answer's clock. */
async function logIn(services: Services, nonceAnswer: NonceAnswer, userId: UserId, key: string) {
  const nonce = readNonce(nonceAnswer.body);
  return readToken(await services.backend.getToken(nonce, userId, key, nonceAnswer.clockOffsetMs ?? null));
}

/**
 * Nonce, token login, and the token kept in memory before the result resolves. A refused login is tried
 * once more with a fresh nonce (it may have been spent or gone stale meanwhile) before it counts as the
 * backend refusing this phone, which erases the registration.
 */
export function openSession(userId: UserId, key: string): Procedure<Promise<void>> {
  return async (dispatch, _getState, services) => {
    const { log } = services.platform;
    dispatch({ type: 'CREATING_SESSION' });
    try {
      const first = await services.backend.getNonce(userId);
      let token: TokenAnswer;
      try {
        token = await logIn(services, first, userId, key);
      } catch (error) {
        if (classifyFailure(error) === 0) throw error;
        log.debug('login refused, trying once more with a fresh nonce');
        token = await logIn(services, await services.backend.getNonce(userId), userId, key);
      }
      services.session.keep(token);
    } catch (error) {
      const f = asFailure(error);
      const refused = classifyFailure(f) !== 0;
      dispatch({ type: refused ? 'SESSION_AUTH_FAILED' : 'SESSION_FAILED' });
      log.warn('session failed', { kind: f.kind, status: f.answer?.status, refused });
      throw f;
    }
    dispatch({ type: 'SESSION_CREATED' });
    log.debug('session created');
  };
}

/** A new token for the user in the store; concurrent callers share one login. */
function renewSession(dispatch: Dispatch, getState: GetState, services: Services): Promise<void> {
  const { id, key } = getState().user.user;
  if (id === null || key === null) return Promise.reject(readableFailure('other'));
  return services.session.renew(() => dispatch(openSession(id, key)));
}

/** The operation with the current token, renewed first when it has run out. */
export function authorizedCall<N extends EndpointName>(
  operation: N,
  ...data: DataArgs<N>
): Procedure<Promise<Answer<BodyOf<N>>>> {
  return async (dispatch, getState, services) => {
    if (services.session.isExpired()) await renewSession(dispatch, getState, services);
    const token = services.session.token();
    if (token === null) throw readableFailure('other');
    return services.backend.call(operation, token, ...data);
  };
}

/**
 * For the calls that change data: a refused token is renewed once and the call repeated once; a refusal
 * that survives that means the registration is no longer accepted.
 */
export function runAuthorized<D, T>(
  call: (data: D) => Procedure<Promise<Answer<T>>>,
  data: D,
): Procedure<Promise<Answer<T>>> {
  return async (dispatch, getState, services) => {
    let refusal: unknown;
    try {
      return await dispatch(call(data));
    } catch (error) {
      if (classifyFailure(error) === 0) throw error;
      refusal = error;
    }
    if (getState().user.user.id === null || getState().user.user.key === null) {
      // Nobody to log in as again: only a registration reset repairs this.
      dispatch({ type: 'SESSION_AUTH_FAILED' });
      throw refusal;
    }
    services.platform.log.debug('token refused, renewing the session');
    await renewSession(dispatch, getState, services);
    try {
      return await dispatch(call(data));
    } catch (error) {
      if (classifyFailure(error) !== 0) dispatch({ type: 'SESSION_AUTH_FAILED' });
      throw error;
    }
  };
}
