import type { Notifications, ReminderAccess, ScheduledNotification } from '../types';

const HELD_OPERATIONS = ['schedule', 'isScheduled', 'clear', 'cancel', 'cancelAll', 'clearAll'] as const;
type HeldOperation = (typeof HELD_OPERATIONS)[number];

/** Records every call in `calls` so tests can check the order of removals and schedules. */
export class FakeNotifications implements Notifications {
  readonly scheduled = new Map<string, ScheduledNotification>();
  readonly shown = new Map<string, ScheduledNotification>();
  readonly calls: string[] = [];
  launchedBy: { domain: string } | null = null;
  /** what the system answers; a refused permission lets no reminder through, as the adapter does */
  permission: ReminderAccess['display'] = 'granted';
  exactAlarms = true;
  /** what the user turns the exact-alarm setting to in the system's page */
  exactAlarmsOnceSettingOpened: boolean | null = null;
  exactAlarmSettingOpened = 0;
  private readonly listeners = new Set<(domain: string) => void>();
  private failSchedule = false;
  private readonly gates = new Map<HeldOperation, Promise<void>>();

  failNextSchedule(): void {
    this.failSchedule = true;
  }

  /**
   * Later calls of the operations named (of all, when none is named) are recorded and then wait, as behind
   * a permission prompt nobody answers, until the returned release runs.
   */
  hold(...operations: HeldOperation[]): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = () => {
        // Emptying the map lets calls made after the release pass at once, while resolving wakes
        // those already waiting.
        this.gates.clear();
        resolve();
      };
    });
    // With no names given, all six operations share this one gate, so a single release frees them
    // together.
    for (const op of operations.length > 0 ? operations : HELD_OPERATIONS) this.gates.set(op, gate);
    return release;
  }

  private async held(op: HeldOperation, call: string = op): Promise<void> {
    this.calls.push(call);
    // Without a gate this awaits undefined, which still yields a microtask, so the maps never
    // change before the caller gets its promise.
    await this.gates.get(op);
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    await this.held('schedule', `schedule:${n.id}`);
    if (this.failSchedule) {
      this.failSchedule = false;
      throw new Error('schedule refused');
    }
    if (this.permission === 'denied') return;
    this.scheduled.set(n.id, n);
  }

  async isScheduled(id: string): Promise<boolean> {
    await this.held('isScheduled', `isScheduled:${id}`);
    return this.scheduled.has(id);
  }

  async clear(id: string): Promise<void> {
    await this.held('clear', `clear:${id}`);
    this.shown.delete(id);
  }

  async cancel(id: string): Promise<void> {
    await this.held('cancel', `cancel:${id}`);
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    await this.held('cancelAll');
    this.scheduled.clear();
  }

  async clearAll(): Promise<void> {
    await this.held('clearAll');
    this.shown.clear();
  }

  async launchDetails(): Promise<{ domain: string } | null> {
    return this.launchedBy;
  }

  onTap(listener: (domain: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async access(): Promise<ReminderAccess> {
    return { display: this.permission, exactAlarms: this.exactAlarms };
  }

  async openExactAlarmSetting(): Promise<ReminderAccess> {
    this.exactAlarmSettingOpened += 1;
    if (this.exactAlarmsOnceSettingOpened !== null) this.exactAlarms = this.exactAlarmsOnceSettingOpened;
    return this.access();
  }

  /** the reminder goes off: no longer scheduled, now shown */
  fire(id: string): void {
    const n = this.scheduled.get(id);
    if (!n) return;
    this.scheduled.delete(id);
    this.shown.set(id, n);
  }

  tap(domain: string): void {
    for (const listener of this.listeners) listener(domain);
  }

  get tapListeners(): number {
    return this.listeners.size;
  }
}
