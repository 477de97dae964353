import type { ActionRecord } from '../../rootUpdate';

export interface SessionState {
  creating_session: boolean;
  session_created: boolean;
  session_creation_failed: boolean;
  session_auth_failed: boolean;
}

export const initialSessionState: SessionState = {
  creating_session: false,
  session_created: false,
  session_creation_failed: false,
  session_auth_failed: false,
};

// Each record sets all four flags.
const FLAGS: Record<string, SessionState> = {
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

export function sessionUpdate(state: SessionState = initialSessionState, record: ActionRecord): SessionState {
  return Object.hasOwn(FLAGS, record.type) ? { ...(FLAGS[record.type] as SessionState) } : state;
}
