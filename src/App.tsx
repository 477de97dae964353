import { IonApp } from '@ionic/react';
import { useState } from 'react';
import type { AppStore } from './core/store/AppStore';
import { StoreContext } from './core/store/useAppState';
import { DashboardScreen, type DashboardScreenProps } from './dashboard/DashboardScreen';
import { RunningParkingsStrip } from './parking/RunningParkingsStrip';
import type { StartupSequence } from './registration';
import type { PageRoute } from './shell/navigation';
import { RootNavigator } from './shell/RootNavigator';
import { SettingsPage, TILE_PARTS } from './tileParts';

type DashboardRoute = PageRoute<
  Pick<DashboardScreenProps, 'tileParts' | 'settingsScreen' | 'startup' | 'aboveTiles'>
>;

// The dashboard stays at the bottom of the stack for the whole run.
const dashboardRoute = (startup: StartupSequence): DashboardRoute => ({
  component: DashboardScreen,
  hasBackButton: false,
  props: { tileParts: TILE_PARTS, settingsScreen: SettingsPage, startup, aboveTiles: RunningParkingsStrip },
});

/** The whole app for one store and its started start-up; a restart mounts a new one with a fresh store. */
export function App({ store, startup }: { store: AppStore; startup: StartupSequence }) {
  const [root] = useState(() => dashboardRoute(startup));
  return (
    <IonApp>
      <StoreContext.Provider value={store}>
        <RootNavigator root={root as PageRoute<unknown>} />
      </StoreContext.Provider>
    </IonApp>
  );
}
