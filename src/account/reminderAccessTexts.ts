/** What the settings screen says when the system holds reminders back. */
export const ReminderAccessTexts = {
  remindersRefused:
    'Las notificaciones de Quillmar están bloqueadas en el teléfono: no se pueden mostrar los recordatorios.',
  exactAlarmsOff: 'El teléfono no permite alarmas exactas: el recordatorio puede llegar tarde.',
  allowExactAlarms: 'Permitir alarmas exactas',
} as const;
