import { IonButton } from '@ionic/react';
import type { ReminderAccess } from '../platform/types';
import { ReminderAccessTexts } from './reminderAccessTexts';

export interface ReminderAccessNoteProps {
  /** null until the system has answered */
  access: ReminderAccess | null;
  /** the switch is on */
  notifying: boolean;
  onAllowExactAlarms: () => void;
}

/** One line under the reminder switch when the system holds reminders back; nothing otherwise. */
export function ReminderAccessNote({ access, notifying, onAllowExactAlarms }: ReminderAccessNoteProps) {
  if (access?.display === 'denied')
    return <p className="settings-access-note">{ReminderAccessTexts.remindersRefused}</p>;
  if (!notifying || access?.exactAlarms !== false) return null;
  return (
    <div className="settings-exact-alarms">
      <p className="settings-access-note">{ReminderAccessTexts.exactAlarmsOff}</p>
      <IonButton fill="outline" onClick={onAllowExactAlarms}>
        {ReminderAccessTexts.allowExactAlarms}
      </IonButton>
    </div>
  );
}
