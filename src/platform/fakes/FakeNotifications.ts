import type { Notifications, ScheduledNotification } from '../types';

/** Records every call in `calls` so tests can check the order of removals and schedules. */
export class FakeNotifications implements Notifications {
  readonly scheduled = new Map<string, ScheduledNotification>();
  readonly shown = new Map<string, ScheduledNotification>();
  readonly calls: string[] = [];
  launchedBy: { domain: string } | null = null;
  private readonly listeners = new Set<(domain: string) => void>();
  private failSchedule = false;

  failNextSchedule(): void {
    this.failSchedule = true;
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    this.calls.push(`schedule:${n.id}`);
    if (this.failSchedule) {
      this.failSchedule = false;
      throw new Error('schedule refused');
    }
    this.scheduled.set(n.id, n);
  }

  async isScheduled(id: string): Promise<boolean> {
    this.calls.push(`isScheduled:${id}`);
    return this.scheduled.has(id);
  }

  async clear(id: string): Promise<void> {
    this.calls.push(`clear:${id}`);
    this.shown.delete(id);
  }

  async cancel(id: string): Promise<void> {
    this.calls.push(`cancel:${id}`);
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.scheduled.clear();
  }

  async clearAll(): Promise<void> {
    this.calls.push('clearAll');
    this.shown.clear();
  }

  async launchDetails(): Promise<{ domain: string } | null> {
    return this.launchedBy;
  }

  onTap(listener: (domain: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
