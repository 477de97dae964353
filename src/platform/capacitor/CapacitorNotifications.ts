import { Capacitor } from '@capacitor/core';
import { type ActionPerformed, type Importance, LocalNotifications } from '@capacitor/local-notifications';
// part of the first load: the launch details are asked for at start, and a chunk fetched then would delay it
import '@capacitor/local-notifications/dist/esm/web.js';
import type { Log, Notifications, PlatformKind, ReminderAccess, ScheduledNotification } from '../types';

type Tap = { domain: string };

/** null when the shell has no local-notification plugin: every use of notifications is then skipped */
export function createCapacitorNotifications(kind: PlatformKind, log: Log): Notifications | null {
  if (!Capacitor.isPluginAvailable('LocalNotifications')) return null;
  return new CapacitorNotifications(kind, log, Capacitor.isNativePlatform());
}

function domainOf(action: ActionPerformed): string | null {
  const extra: unknown = action.notification?.extra;
  if (typeof extra !== 'object' || extra === null || !('domain' in extra)) return null;
  return typeof extra.domain === 'string' ? extra.domain : null;
}

/**
 * Our ids are 8-digit texts; the plugin wants a 32-bit integer, and 99 999 999 fits, so it gets the
 * number and our lookups keep the text. The plate travels in `extra` and comes back with the tap.
 */
export class CapacitorNotifications implements Notifications {
  private readonly listeners = new Set<(domain: string) => void>();
  private launch: Tap | null = null;
  private launchAnswered = false;
  private readonly registered: Promise<unknown>;
  private permissionRequest: Promise<boolean> | null = null;
  private readonly channels = new Map<Importance, Promise<string | undefined>>();

  constructor(
    private readonly kind: PlatformKind,
    private readonly log: Log,
    private readonly native: boolean,
  ) {
    // Registered at once: the tap that launched the app is delivered as soon as someone listens,
    // which is long before the dashboard asks for it.
    this.registered = LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      this.handleAction(action),
    ).catch((error: unknown) => this.log.warn('notification tap listener failed', { error: String(error) }));
  }

  private handleAction(action: ActionPerformed): void {
    if (action.actionId === 'dismiss') return;
    const domain = domainOf(action);
    if (domain === null) {
      this.log.debug('notification tap without a plate', { id: action.notification?.id });
      return;
    }
    if (this.listeners.size === 0) {
      if (!this.launch && !this.launchAnswered) this.launch = { domain };
      return;
    }
    for (const listener of [...this.listeners]) listener(domain);
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    try {
      if (!(await this.permitted())) {
        this.log.warn('notification permission refused', { id: n.id });
        return;
      }
      const channelId = await this.channelFor(n.priority);
      await LocalNotifications.schedule({
        notifications: [
          {
            id: Number(n.id),
            title: n.title,
            body: n.body,
            schedule: { at: n.at, allowWhileIdle: true },
            extra: { domain: n.domain },
            // iOS shows a notification over the running app unless it is silent
            silent: !n.foreground,
            ...(channelId ? { channelId } : {}),
          },
        ],
      });
      this.log.debug('notification scheduled', { id: n.id, at: n.at.toISOString() });
    } catch (error) {
      // the parking has already started at the backend; a missing reminder must not undo that
      this.log.warn('notification schedule failed', { id: n.id, error: String(error) });
    }
  }

  /** Asks the user once per run; a refusal is remembered by the system, so later checks see it. */
  private async permitted(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    this.permissionRequest ??= LocalNotifications.requestPermissions().then(
      ({ display: answer }) => answer === 'granted',
      (error: unknown) => {
        this.permissionRequest = null;
        throw error;
      },
    );
    return this.permissionRequest;
  }

  /**
   * Android ranks notifications by channel, not per notification. Priorities run from -2 to 2 and
   * importances from 1 to 5, so priority 1 (high) is importance 4, which shows as a heads-up banner.
   * A channel's importance is fixed once created, hence one channel per importance.
   */
  private channelFor(priority: number): Promise<string | undefined> {
    if (!this.native || this.kind !== 'android') return Promise.resolve(undefined);
    const importance = Math.min(5, Math.max(1, 3 + Math.round(priority))) as Importance;
    let channel = this.channels.get(importance);
    if (!channel) {
      const id = `parking-reminders-${importance}`;
      channel = LocalNotifications.createChannel({ id, name: 'Vencimiento del estacionamiento', importance })
        .then(() => id)
        .catch((error: unknown) => {
          this.channels.delete(importance);
          this.log.warn('notification channel failed', { error: String(error) });
          return undefined;
        });
      this.channels.set(importance, channel);
    }
    return channel;
  }

  async isScheduled(id: string): Promise<boolean> {
    const { notifications } = await LocalNotifications.getPending();
    const wanted = Number(id);
    return notifications.some((pending) => Number(pending.id) === wanted);
  }

  async clear(id: string): Promise<void> {
    await LocalNotifications.removeDeliveredNotifications({
      notifications: [{ id: Number(id), title: '', body: '' }],
    });
  }

  async cancel(id: string): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id: Number(id) }] });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length === 0) return;
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async clearAll(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  /** The launching tap is answered once; a second start-up path must not open the park screen again. */
  async launchDetails(): Promise<Tap | null> {
    await this.registered;
    const launch = this.launch;
    this.launch = null;
    this.launchAnswered = true;
    return launch;
  }

  onTap(listener: (domain: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async access(): Promise<ReminderAccess> {
    const [display, exactAlarms] = await Promise.all([this.display(), this.exactAlarms()]);
    return { display, exactAlarms };
  }

  async openExactAlarmSetting(): Promise<ReminderAccess> {
    if (this.kind === 'android') {
      try {
        await LocalNotifications.changeExactNotificationSetting();
      } catch (error) {
        this.log.warn('exact alarm setting not opened', { error: String(error) });
      }
    }
    return this.access();
  }

  /** A browser without notifications cannot show a reminder either: that reads as refused. */
  private async display(): Promise<ReminderAccess['display']> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      return display === 'granted' || display === 'denied' ? display : 'prompt';
    } catch (error) {
      this.log.debug('notification permission unknown', { error: String(error) });
      return 'denied';
    }
  }

  /** Only Android takes exact alarms away; where the plugin has no such setting, every alarm is exact. */
  private async exactAlarms(): Promise<boolean> {
    if (this.kind !== 'android') return true;
    try {
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      return exact_alarm === 'granted';
    } catch {
      return true;
    }
  }
}
