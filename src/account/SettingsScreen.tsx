import { IonButton, IonContent, IonToggle } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { NumberPicker } from '../controls/NumberPicker';
import type { NotificationSettings } from '../core/records';
import { useAppState, useStore } from '../core/store/useAppState';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import { fetchSettings, saveSettings } from '../core/user/settingsProcedures';
import { cancelParkingNotification } from '../parking/parkingProcedures';
import type { ReminderAccess } from '../platform/types';
import { BusyOverlay } from '../shell/BusyOverlay';
import type { PageProps } from '../shell/navigation';
import { PageToolbar } from '../shell/PageToolbar';
import { usePageLifetime } from '../shell/usePageLifetime';
import { PlatesScreen } from './PlatesScreen';
import { ReminderAccessNote } from './ReminderAccessNote';
import './SettingsScreen.css';

/** What the screen shows until the stored settings are read, and stores when that read failed. */
const INITIAL: NotificationSettings = { enableNotifications: true, minutes: 5 };

const wholeMinutes = (minutes: unknown): number => Math.trunc(Number(minutes));

/**
 * Whether a reminder goes before a parking ends, and how long before; the way to the plates screen.
 *
 * Leaving stores the screen's values every time. A leave asked for before the stored values were read
 * waits for that read, so it never stores the initial values over the user's; those are stored only when
 * the read failed (its alert's dismissal leaves).
 */
export function SettingsScreen({ navigator, hasBackButton }: PageProps) {
  const store = useStore();
  const { platform } = store.services;
  const fetchingSettings = useAppState((s) => s.settings.fetchingSettings);
  const [values, setValues] = useState(INITIAL);
  const [readedFromDB, setReadedFromDB] = useState(false);
  // the leave runs after awaits: it reads the values here, written with every change, never a stale render
  const latest = useRef(INITIAL);
  const read = useRef<Promise<void>>(Promise.resolve());
  // null until the system has answered, and where there is no notification facility
  const [access, setAccess] = useState<ReminderAccess | null>(null);

  const change = useCallback((next: NotificationSettings) => {
    latest.current = next;
    setValues(next);
  }, []);

  const updateNotifications = (settings: NotificationSettings) => {
    if (!settings.enableNotifications) void store.dispatch(cancelParkingNotification(''));
  };

  // Not waited for. Its failure's alert is the platform's own, not the page's: it shows once the page closed.
  const saveChanges = (settings: NotificationSettings) => {
    store.dispatch(saveSettings(settings)).catch(
      (failure: unknown) =>
        void platform.dialogs.alert({
          title: UiTexts.settingsTitle,
          message: getErrorMessage(failure),
          button: UiTexts.acceptText,
        }),
    );
  };

  const storeOnLeaving = async () => {
    await read.current;
    const settings = { ...latest.current };
    updateNotifications(settings);
    saveChanges(settings);
  };
  const { back, dialogs, hasLeft } = usePageLifetime(navigator, storeOnLeaving);

  const showAccess = (answer: Promise<ReminderAccess> | undefined) => {
    answer?.then(
      (next) => {
        if (!hasLeft()) setAccess(next);
      },
      (error: unknown) => platform.log.warn('reminder access unknown', { error: String(error) }),
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the page opens
  useEffect(() => showAccess(platform.notifications?.access()), []);
  const handleAllowExactAlarmsClick = () => showAccess(platform.notifications?.openExactAlarmSetting());
  // A refusal shows the switch off whatever the user chose, which stays stored for when it is lifted.
  const refused = access?.display === 'denied';
  const notifying = values.enableNotifications && !refused;

  // one read per visit: the page shows again as it was when the plates screen is popped
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the page opens
  useEffect(() => {
    let failed = false;
    read.current = store.dispatch(fetchSettings()).then(
      (stored) => {
        change({ enableNotifications: stored.enableNotifications, minutes: wholeMinutes(stored.minutes) });
        setReadedFromDB(true);
      },
      (failure: unknown) => {
        failed = true;
        return dialogs.alert({
          title: UiTexts.settingsTitle,
          message: getErrorMessage(failure),
          button: UiTexts.acceptText,
        });
      },
    );
    void read.current.then(() => {
      if (failed) back();
    });
  }, []);

  const handleSwitchChange = (checked: boolean) =>
    change({ ...latest.current, enableNotifications: checked });
  const handleMinutesChange = useCallback(
    (minutes: number) => change({ ...latest.current, minutes }),
    [change],
  );
  const openPlates = () => navigator.push({ component: PlatesScreen, hasBackButton: true, swipeBack: false });

  return (
    <>
      <PageToolbar
        title={UiTexts.settingsTitle}
        navigator={navigator}
        hasBackButton={hasBackButton}
        onBack={back}
      />
      <IonContent className="settings-screen ion-padding">
        <div className="settings-body">
          <section className="settings-section">
            <h2 className="settings-section-title">{UiTexts.notifications}</h2>
            <IonToggle
              className="settings-notify"
              checked={notifying}
              disabled={refused}
              justify="space-between"
              onIonChange={(e) => handleSwitchChange(e.detail.checked)}
            >
              {UiTexts.notifyParkingEnding}
            </IonToggle>
            <ReminderAccessNote
              access={access}
              notifying={notifying}
              onAllowExactAlarms={handleAllowExactAlarmsClick}
            />
            <p className="settings-notify-before">{UiTexts.notifyBefore}</p>
            {readedFromDB && (
              <NumberPicker
                min={5}
                max={30}
                step={5}
                start={values.minutes}
                label={UiTexts.minutesText}
                disabled={!notifying}
                handleChange={handleMinutesChange}
                platform={platform.kind}
              />
            )}
          </section>
          <section className="settings-section">
            <h2 className="settings-section-title">{UiTexts.existingPlates}</h2>
            <IonButton
              expand="block"
              size="large"
              className="settings-plates"
              disabled={!readedFromDB}
              onClick={openPlates}
            >
              {UiTexts.platesEditorText}
            </IonButton>
          </section>
        </div>
        <BusyOverlay show={fetchingSettings} />
      </IonContent>
    </>
  );
}
