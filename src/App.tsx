import { IonApp } from '@ionic/react';
import type { AppStore } from './core/store/AppStore';
import { StoreContext } from './core/store/useAppState';
import { DashboardScreen, type DashboardScreenProps } from './dashboard/DashboardScreen';
import type { PageRoute } from './shell/navigation';
import { RootNavigator } from './shell/RootNavigator';
import { SettingsPage, TILE_PARTS } from './tileParts';

// The dashboard stays at the bottom of the stack for the whole run.
const DASHBOARD: PageRoute<Pick<DashboardScreenProps, 'tileParts' | 'settingsScreen'>> = {
  component: DashboardScreen,
  hasBackButton: false,
  props: { tileParts: TILE_PARTS, settingsScreen: SettingsPage },
};

/** The whole app for one store; a restart mounts a new one with a fresh store. */
export function App({ store }: { store: AppStore }) {
  return (
    <IonApp>
      <StoreContext.Provider value={store}>
        <RootNavigator root={DASHBOARD as PageRoute<unknown>} />
      </StoreContext.Provider>
    </IonApp>
  );
}
