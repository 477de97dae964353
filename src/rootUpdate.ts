import { type ConfigState, configUpdate } from './core/config/configSlice';
import { type SessionState, sessionUpdate } from './core/session/sessionSlice';
import { type SettingsState, settingsUpdate } from './core/user/settingsSlice';
import { type UserState, userUpdate } from './core/user/userSlice';
import { type ParkingsState, parkingsUpdate } from './parking/parkingsSlice';
import { type PointsOfInterestState, pointsOfInterestUpdate } from './poi/pointsOfInterestSlice';
import { type MercadopagoState, mercadopagoUpdate } from './recharge/mercadopagoSlice';

/** A record with a text `type`; most carry a `payload`, the card payment records carry named fields. */
export interface ActionRecord {
  type: string;
  payload?: unknown;
  [field: string]: unknown;
}

export interface AppState {
  user: UserState;
  parkings: ParkingsState;
  session: SessionState;
  pointsOfInterest: PointsOfInterestState;
  config: ConfigState;
  mercadopago: MercadopagoState;
  settings: SettingsState;
}

/** Every record goes to all seven update functions; an absent slice starts from its initial value. */
export function rootUpdate(state: Partial<AppState> | undefined, record: ActionRecord): AppState {
  return {
    user: userUpdate(state?.user, record),
    parkings: parkingsUpdate(state?.parkings, record),
    session: sessionUpdate(state?.session, record),
    pointsOfInterest: pointsOfInterestUpdate(state?.pointsOfInterest, record),
    config: configUpdate(state?.config, record),
    mercadopago: mercadopagoUpdate(state?.mercadopago, record),
    settings: settingsUpdate(state?.settings, record),
  };
}

const INIT = { type: '@@INIT' } as const;

export function initialState(): AppState {
  // The init record is unknown to every slice, so each returns its initial value.
  return rootUpdate(undefined, INIT);
}
