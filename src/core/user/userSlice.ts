/*
 * Holds the user's credentials, balance and registration progress, and defines the records that
 * change them. Each operation has a busy flag and a success flag: its start record raises the
 * first and clears the second, and its closing record settles both. All operations share one error
 * field, so starting any of them clears what an earlier one left there. Data fields change only on
 * fulfilled records.
 */
import type { RegisterAnswer, ValidateCodeAnswer } from '../../shared/wire';
import type { Failure } from '../failure';
import type { UserCredentials } from '../records';
import type { AppRecord } from '../store/slices';

/**
 * The payload types differ on purpose of use: a rejected registration carries display text, while
 * the other rejections carry a Failure.
 */
export type UserRecord =
  | { type: 'GET_USER' }
  | { type: 'GET_USER_REJECTED'; payload: Failure }
  | { type: 'GET_USER_FULFILLED'; payload: UserCredentials }
  | { type: 'SET_USER' }
  | { type: 'SET_USER_REJECTED'; payload: Failure }
  | { type: 'SET_USER_FULFILLED'; payload: UserCredentials }
  | { type: 'REGISTER_USER' }
  | { type: 'REGISTER_USER_REJECTED'; payload: string }
  | { type: 'REGISTER_USER_FULFILLED'; payload: RegisterAnswer | null }
  | { type: 'UNREGISTER_USER' }
  | { type: 'FETCH_BALANCE' }
  | { type: 'FETCH_BALANCE_FULFILLED'; payload: number }
  | { type: 'FETCH_BALANCE_REJECTED'; payload: Failure }
  | { type: 'VERIFY_CODE' }
  | { type: 'VERIFY_CODE_REJECTED'; payload: Failure }
  | { type: 'VERIFY_CODE_FULFILLED'; payload: ValidateCodeAnswer };

/**
 * Merges this slice into the shared Slices interface under the key "user", so that AppRecord can
 * include these records.
 */
declare module '../store/slices' {
  interface Slices {
    user: { state: UserState; record: UserRecord };
  }
}

export interface UserState {
  user: UserCredentials;
  fetching_user: boolean;
  user_fetched: boolean;
  setting: boolean;
  set: boolean;
  registering: boolean;
  registered: boolean;
  fetching_balance: boolean;
  balance_fetched: boolean;
  /** cents */
  balance: number;
  verifying: boolean;
  verified: boolean;
  /** a failure, or the message text of a failed registration */
  error: Failure | string | null;
  registrationInfo: RegisterAnswer | null;
  verificationInfo: ValidateCodeAnswer | null;
}

/**
 * Null id and key stand for a user who is not registered; a first start reads the same pair from
 * storage.
 */
export const initialUserState: UserState = {
  user: { id: null, key: null },
  fetching_user: false,
  user_fetched: false,
  setting: false,
  set: false,
  registering: false,
  registered: false,
  fetching_balance: false,
  balance_fetched: false,
  balance: 0,
  verifying: false,
  verified: false,
  error: null,
  registrationInfo: null,
  verificationInfo: null,
};

export function userUpdate(state: UserState = initialUserState, record: AppRecord): UserState {
  switch (record.type) {
    case 'GET_USER':
      return { ...state, fetching_user: true, user_fetched: false, error: null };
    // The success flag needs no reset here, since GET_USER has already cleared it. The previous
    // user stays in place.
    case 'GET_USER_REJECTED':
      return { ...state, fetching_user: false, error: record.payload };
    case 'GET_USER_FULFILLED':
      return { ...state, fetching_user: false, user_fetched: true, user: record.payload };
    case 'SET_USER':
      return { ...state, setting: true, set: false, error: null };
    case 'SET_USER_REJECTED':
      return { ...state, setting: false, error: record.payload };
    case 'SET_USER_FULFILLED':
      return { ...state, setting: false, set: true, user: record.payload };
    case 'REGISTER_USER':
      return { ...state, registering: true, registered: false, error: null };
    case 'REGISTER_USER_REJECTED':
      return { ...state, registering: false, error: record.payload };
    case 'REGISTER_USER_FULFILLED':
      return { ...state, registering: false, registered: true, registrationInfo: record.payload };
    // Clears the registration flags and the error but leaves user and registrationInfo as they
    // are, so going back to the form does not drop credentials already held.
    case 'UNREGISTER_USER':
      return { ...state, registering: false, registered: false, error: null };
    case 'FETCH_BALANCE':
      return { ...state, fetching_balance: true, balance_fetched: false, error: null };
    case 'FETCH_BALANCE_FULFILLED':
      return { ...state, fetching_balance: false, balance_fetched: true, balance: record.payload };
    // Leaves balance out, so the last amount remains: with 500 loaded, a failed refresh still
    // shows 500 with balance_fetched false.
    case 'FETCH_BALANCE_REJECTED':
      return { ...state, fetching_balance: false, balance_fetched: false, error: record.payload };
    case 'VERIFY_CODE':
      return { ...state, verifying: true, verified: false, error: null };
    case 'VERIFY_CODE_REJECTED':
      return { ...state, verifying: false, error: record.payload };
    // Stores only the answer of the check. The user field changes later, on SET_USER_FULFILLED,
    // once the credentials are saved.
    case 'VERIFY_CODE_FULFILLED':
      return { ...state, verifying: false, verified: true, verificationInfo: record.payload };
    default:
      return state;
  }
}
