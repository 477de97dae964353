// The app's slices, composed here rather than in core so that core knows no feature.
import { configUpdate } from './core/config/configSlice';
import type { Services } from './core/services';
import { sessionUpdate } from './core/session/sessionSlice';
import { AppStore } from './core/store/AppStore';
import type { AppRecord, AppState } from './core/store/slices';
import { settingsUpdate } from './core/user/settingsSlice';
import { userUpdate } from './core/user/userSlice';
import { parkingsUpdate } from './parking/parkingsSlice';
import { pointsOfInterestUpdate } from './poi/pointsOfInterestSlice';
import { mercadopagoUpdate } from './recharge/state/mercadopagoSlice';

/** Every record goes to all seven update functions; an absent slice starts from its initial value. */
export function rootUpdate(state: AppState | undefined, record: AppRecord): AppState {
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

export function initialState(): AppState {
  return rootUpdate(undefined, { type: '@@INIT' });
}

export function createAppStore(services: Services): AppStore {
  return new AppStore<AppState, AppRecord>(services, rootUpdate);
}
