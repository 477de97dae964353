/*
 * Runs the user's account steps against the device store and the backend: credentials,
 * registration, code check and balance. The asynchronous procedures dispatch a start record, make
 * their call through whenReady, then dispatch a fulfilled or rejected record and settle the
 * promise the same way. Backend answers pass a schema check before they reach the state. A
 * successful verifyCode continues into setUser, so it goes through two such sequences.
 */
import {
  BalanceSchema,
  type RegisterAnswer,
  RegisterAnswerSchema,
  type ValidateCodeAnswer,
  ValidateCodeAnswerSchema,
} from '../../shared/wire';
import { checkedAnswer } from '../backend/checkedAnswer';
import { asFailure } from '../readableFailure';
import type { UserCredentials } from '../records';
import type { Answer } from '../services';
import { authorizedCall } from '../session/sessionProcedures';
import type { Procedure } from '../store/AppStore';
import { whenReady } from '../store/ready';

export function getUser(): Procedure<Promise<UserCredentials>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'GET_USER' });
    try {
      const user = await whenReady(services, () => services.localStore.loadUser());
      dispatch({ type: 'GET_USER_FULFILLED', payload: user });
      return user;
    } catch (error) {
      // The failure is built once and then both dispatched and thrown, so the state and the caller
      // hold the same object.
      const f = asFailure(error);
      dispatch({ type: 'GET_USER_REJECTED', payload: f });
      throw f;
    }
  };
}

export function setUser(credentials: UserCredentials): Procedure<Promise<UserCredentials>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'SET_USER' });
    try {
      const user = await whenReady(services, () => services.localStore.storeUser(credentials));
      dispatch({ type: 'SET_USER_FULFILLED', payload: user });
      return user;
    } catch (error) {
      const f = asFailure(error);
      dispatch({ type: 'SET_USER_REJECTED', payload: f });
      throw f;
    }
  };
}

export function registerUser(phoneNumber: string): Procedure<Promise<Answer<RegisterAnswer>>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'REGISTER_USER' });
    try {
      // The check stands inside the try, so a malformed body with status 200 takes the same path
      // as a refused call. The caller gets the answer with its status; the state gets just the
      // body.
      const answer = checkedAnswer(
        await whenReady(services, () => services.backend.register(phoneNumber)),
        RegisterAnswerSchema,
      );
      dispatch({ type: 'REGISTER_USER_FULFILLED', payload: answer.body });
      return answer;
    } catch (error) {
      const f = asFailure(error);
      // The registration screens show this text as it is; the result still carries the whole failure.
      dispatch({ type: 'REGISTER_USER_REJECTED', payload: f.message });
      throw f;
    }
  };
}

/** Sends the registration screens back to the phone-number form. */
export function unregisterUser(): Procedure<void> {
  return (dispatch) => {
    dispatch({ type: 'UNREGISTER_USER' });
  };
}

export function fetchBalance(): Procedure<Promise<Answer<number>>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'FETCH_BALANCE' });
    try {
      // authorizedCall is itself a procedure and so has to be dispatched. A body that is not a
      // number fails the check, and the slice then keeps its previous balance.
      const answer = checkedAnswer(
        await whenReady(services, () => dispatch(authorizedCall('getBalance'))),
        BalanceSchema,
      );
      dispatch({ type: 'FETCH_BALANCE_FULFILLED', payload: answer.body });
      return answer;
    } catch (error) {
      const f = asFailure(error);
      dispatch({ type: 'FETCH_BALANCE_REJECTED', payload: f });
      throw f;
    }
  };
}

/** Validates the SMS code, then stores the credentials it gives; resolves with what was stored. */
export function verifyCode(code: string): Procedure<Promise<UserCredentials>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'VERIFY_CODE' });
    // Declared outside the try so that setUser can run after it. Inside, a storage failure would
    // be caught here as well and recorded a second time as VERIFY_CODE_REJECTED, although the code
    // itself was accepted.
    let verified: ValidateCodeAnswer;
    try {
      const answer = checkedAnswer(
        await whenReady(services, () => services.backend.validateCode(code)),
        ValidateCodeAnswerSchema,
      );
      verified = answer.body;
      dispatch({ type: 'VERIFY_CODE_FULFILLED', payload: verified });
    } catch (error) {
      const f = asFailure(error);
      dispatch({ type: 'VERIFY_CODE_REJECTED', payload: f });
      throw f;
    }
    // The id keeps the JSON type it arrived with: the token login writes it the same way.
    return dispatch(setUser({ id: verified.UserId, key: verified.Key }));
  };
}
