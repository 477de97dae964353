import { IonApp } from '@ionic/react';
import type { AppStore } from './core/store/AppStore';
import { StoreContext } from './core/store/useAppState';
import { DashboardScreen } from './dashboard/DashboardScreen';
import type { PageRoute } from './shell/navigation';
import { RootNavigator } from './shell/RootNavigator';

// The dashboard stays at the bottom of the stack for the whole run.
const DASHBOARD: PageRoute<unknown> = { component: DashboardScreen, hasBackButton: false };

/** The whole app for one store; a restart mounts a new one with a fresh store. */
export function App({ store }: { store: AppStore }) {
  return (
    <IonApp>
      <StoreContext.Provider value={store}>
        <RootNavigator root={DASHBOARD} />
      </StoreContext.Provider>
    </IonApp>
  );
}
