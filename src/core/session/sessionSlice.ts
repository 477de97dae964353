/*
 * Turns session records into the flags that say how the current login stands. Each record selects
 * a complete set of flags, so nothing of the previous state carries over, while a record from
 * another slice leaves the state untouched. The module augmentation merges this state and its
 * records into the app-wide types.
 */
import type { AppRecord } from '../store/slices';

export type SessionRecord =
  | { type: 'CREATING_SESSION' }
  | { type: 'SESSION_CREATED' }
  | { type: 'SESSION_FAILED' }
  | { type: 'SESSION_AUTH_FAILED' };

declare module '../store/slices' {
  interface Slices {
    session: { state: SessionState; record: SessionRecord };
  }
}

export interface SessionState {
  creating_session: boolean;
  session_created: boolean;
  session_creation_failed: boolean;
  /**
   * Set together with session_creation_failed, so a refusal also reads as a failed creation;
   * SESSION_FAILED sets only the other flag.
   */
  session_auth_failed: boolean;
}

export const initialSessionState: SessionState = {
  creating_session: false,
  session_created: false,
  session_creation_failed: false,
  session_auth_failed: false,
};

// Each record sets all four flags.
const FLAGS: Record<SessionRecord['type'], SessionState> = {
  CREATING_SESSION: {
    creating_session: true,
    session_created: false,
    session_creation_failed: false,
    session_auth_failed: false,
  },
  SESSION_CREATED: {
    creating_session: false,
    session_created: true,
    session_creation_failed: false,
    session_auth_failed: false,
  },
  SESSION_FAILED: {
    creating_session: false,
    session_created: false,
    session_creation_failed: true,
    session_auth_failed: false,
  },
  SESSION_AUTH_FAILED: {
    creating_session: false,
    session_created: false,
    session_creation_failed: true,
    session_auth_failed: true,
  },
};

export function sessionUpdate(state: SessionState = initialSessionState, record: AppRecord): SessionState {
  switch (record.type) {
    case 'CREATING_SESSION':
    case 'SESSION_CREATED':
    case 'SESSION_FAILED':
    case 'SESSION_AUTH_FAILED':
      // The copy keeps the shared table entry from becoming the state object itself.
      return { ...FLAGS[record.type] };
    default:
      return state;
  }
}
