import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ComponentType, Suspense, useEffect, useMemo, useState } from 'react';
import { useAppState } from '../core/store/useAppState';
import { UiTexts } from '../core/texts/UiTexts';
import { RegistrationScreen, type StartupSequence } from '../registration';
import { LoadingIndicator, LoadingPage } from '../shell/LoadingPage';
import type { PageProps, PageRoute } from '../shell/navigation';
import { DashboardMenu } from './DashboardMenu';
import { dashboardTiles, type TileParts } from './dashboardTiles';

export interface DashboardScreenProps extends PageProps {
  /** what each tile opens, handed over by the composition root so the dashboard names no screen */
  tileParts: TileParts;
  /** the page of the toolbar's ellipsis button */
  settingsScreen: PageRoute['component'];
  /**
   * The run's start-up, begun by the composition root before the first render: reading the stored user and
   * opening the session need no page, and would otherwise wait for the page stack to mount this one.
   */
  startup: StartupSequence;
  /** what stands above the tiles (the running parkings); its `onOpen` opens the close tile's screen */
  aboveTiles?: ComponentType<{ onOpen(): void }>;
}

/** Font Awesome's vertical ellipsis drawn inline, as its font would draw it, so the first load needs no font. */
function EllipsisVertical() {
  return (
    <i aria-hidden="true" style={{ display: 'inline-flex' }}>
      <svg
        aria-hidden="true"
        viewBox="0 0 128 512"
        fill="currentColor"
        style={{ height: '1em', width: '0.25em', marginTop: '-0.025em' }}
      >
        <path d="M64 360a56 56 0 1 0 0 112 56 56 0 1 0 0-112zm0-160a56 56 0 1 0 0 112 56 56 0 1 0 0-112zM120 96A56 56 0 1 0 8 96a56 56 0 1 0 112 0z" />
      </svg>
    </i>
  );
}

/** The first page: draws what the start-up has reached, the loading indicator, the registration or the menu. */
export function DashboardScreen({
  navigator,
  tileParts,
  settingsScreen,
  startup,
  aboveTiles,
}: DashboardScreenProps) {
  const userId = useAppState((s) => s.user.user.id);
  const fetchingUser = useAppState((s) => s.user.fetching_user);
  // read, or its reading failed: until then nothing says this phone is not registered
  const userKnown = useAppState((s) => s.user.user_fetched || s.user.error !== null);
  const sessionCreated = useAppState((s) => s.session.session_created);
  const sessionAuthFailed = useAppState((s) => s.session.session_auth_failed);
  const configured = useAppState((s) => s.config.configured);
  const config = useAppState((s) => s.config.config);
  const [menuWasShown, setMenuWasShown] = useState(false);
  const tiles = useMemo(() => dashboardTiles(config, tileParts), [config, tileParts]);

  // Once shown, the menu stays whatever later session or sync records say. Noted while rendering, not in
  // an effect: the store's records render synchronously, so an effect's update drew the whole menu twice
  // before its first paint.
  const showMenu = menuWasShown || (!fetchingUser && userId !== null && sessionCreated && configured);
  if (showMenu && !menuWasShown) setMenuWasShown(true);

  useEffect(() => {
    if (menuWasShown && sessionAuthFailed) startup.notifyAuthFailed();
  });

  if (!showMenu && !fetchingUser && userKnown && userId === null) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <RegistrationScreen onRegistered={startup.createSession} />
      </Suspense>
    );
  }

  // the settings page stores its values as it is left, which a swipe back would skip
  const openSettings = () =>
    navigator.push({
      component: settingsScreen,
      hasBackButton: true,
      listenNotificationClick: false,
      swipeBack: false,
    });

  // The loading indicator and the menu share one content area, so the menu's first drawing only adds the
  // toolbar above it instead of building a second content area.
  return (
    <>
      {showMenu && (
        <IonHeader>
          <IonToolbar className="toolbar-centered">
            <IonTitle>{UiTexts.applicationTitle}</IonTitle>
            <IonButtons slot="end">
              <IonButton
                className="settings-button"
                aria-label={UiTexts.settingsTitle}
                onClick={openSettings}
              >
                <EllipsisVertical />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY={!showMenu} className={showMenu ? 'dashboard-content' : undefined}>
        {showMenu ? (
          <DashboardMenu tiles={tiles} navigator={navigator} above={aboveTiles} />
        ) : (
          <LoadingIndicator />
        )}
      </IonContent>
    </>
  );
}
