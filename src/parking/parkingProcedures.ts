import { toFailure } from '../core/failure';
import { readableFailure } from '../core/readableFailure';
import type { DomainLastParkings } from '../core/records';
import type { Answer, Services } from '../core/services';
import { authorizedCall, runAuthorized } from '../core/session/sessionProcedures';
import type { Dispatch, Procedure } from '../core/store/AppStore';
import { whenReady } from '../core/store/ready';
import type { Notifications } from '../platform/types';
import type { CloseAnswer, CloseBody, ParkAnswer, ParkBody, ParkingTransaction } from '../shared/wire';
import { toDomainLastParking } from './domainLastParking';
import {
  buildParkingNotification,
  parkingNotificationId,
  parkingNotificationTime,
  cancelParkingNotification as removeNotification,
} from './parkingNotification';

/** The account's recent parkings, for the history list. */
export function fetchParkings(): Procedure<Promise<Answer<ParkingTransaction[] | null>>> {
  return async (dispatch) => {
    dispatch({ type: 'FETCH_PARKINGS' });
    try {
      const answer = await dispatch(authorizedCall('getLastParkings'));
      dispatch({ type: 'FETCH_PARKINGS_FULFILLED', payload: parkingsAnswerOf(answer) });
      return answer;
    } catch (error) {
      const f = toFailure(error);
      dispatch({ type: 'FETCH_PARKINGS_REJECTED', payload: f });
      throw f;
    }
  };
}

/** Each plate's latest parking as kept on the device. */
export function fetchDomainLastParkings(): Procedure<Promise<DomainLastParkings>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'FETCH_DOMAIN_LAST_PARKINGS' });
    try {
      const map = await whenReady(services, () => services.localStore.loadDomainLastParkings());
      dispatch({ type: 'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED', payload: map });
      return map;
    } catch (error) {
      const f = toFailure(error, 'storage');
      dispatch({ type: 'FETCH_DOMAIN_LAST_PARKINGS_REJECTED', payload: f });
      throw f;
    }
  };
}

/** Rewrites the plate's record on the device from a started or ended parking. */
export function updateDomainLastParking(t: ParkingTransaction): Procedure<Promise<DomainLastParkings>> {
  return async (dispatch, getState, services) => {
    dispatch({ type: 'UPDATE_DOMAIN_LAST_PARKING' });
    try {
      // the subzone is looked up when the device is ready, in the configuration held at that moment
      const map = await whenReady(services, () =>
        services.localStore.storeDomainLastParking(toDomainLastParking(t, getState())),
      );
      dispatch({ type: 'UPDATE_DOMAIN_LAST_PARKING_FULFILLED', payload: map });
      return map;
    } catch (error) {
      const f = toFailure(error, 'storage');
      dispatch({ type: 'UPDATE_DOMAIN_LAST_PARKING_REJECTED', payload: f });
      throw f;
    }
  };
}

/**
 * Starts a parking. `requestedTime` is in hours (text or number, sent as given); the empty text parks
 * for the whole day. The reminder and the device record never change the outcome the backend gave.
 */
export function addParking(
  plate: string,
  requestedTime: string | number,
  subzoneName: string,
): Procedure<Promise<ParkAnswer>> {
  return async (dispatch, getState, services) => {
    dispatch({ type: 'ADD_PARKING' });
    let body: ParkAnswer;
    try {
      const request: ParkBody = { Domain: plate, RequestedTime: requestedTime, SubzoneName: subzoneName };
      const answer = await dispatch(runAuthorized((b: ParkBody) => authorizedCall('park', b), request));
      body = parkAnswerOf(answer);
    } catch (error) {
      const f = toFailure(error);
      dispatch({ type: 'ADD_PARKING_REJECTED', payload: f });
      throw f;
    }
    const transaction = body.ParkingTransaction;
    services.platform.log.debug('parking started', { plate: transaction.Domain, toTime: transaction.ToTime });
    dispatch({ type: 'ADD_PARKING_FULFILLED', payload: transaction });
    if (Array.isArray(body.Domains)) dispatch({ type: 'UPDATE_DOMAINS', payload: body.Domains });
    const { enabledNotifications, minutes } = getState().settings;
    if (enabledNotifications) {
      void besideOutcome(services, 'parking reminder not scheduled', (n) =>
        replaceReminder(n, services, transaction, minutes),
      );
    }
    startLastParkingWrite(dispatch, services, transaction);
    return body;
  };
}

/**
 * Removes the reminder with that id while it is pending, or for the empty id every reminder of the app,
 * shown ones included. It runs after the reminder work asked for before it, so a reminder still being
 * scheduled is removed too; a failure is only logged.
 */
export function cancelParkingNotification(id: string): Procedure<Promise<void>> {
  return (_dispatch, _getState, services) =>
    besideOutcome(services, 'parking reminders not removed', (n) => removeNotification(n, id));
}

/** Ends the parkings of one plate, or of all plates for the empty text. */
export function closeParking(plate: string): Procedure<Promise<CloseAnswer>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'CLOSE_PARKING' });
    let body: CloseAnswer;
    try {
      const request: CloseBody = { Domain: plate };
      const answer = await dispatch(runAuthorized((b: CloseBody) => authorizedCall('close', b), request));
      body = closeAnswerOf(answer);
    } catch (error) {
      const f = toFailure(error);
      dispatch({ type: 'CLOSE_PARKING_REJECTED', payload: f });
      throw f;
    }
    services.platform.log.debug('parkings ended', { plate, count: body?.length ?? 0 });
    const reminderId = plate === '' ? '' : parkingNotificationId(plate);
    void besideOutcome(services, 'parking reminder not removed', (n) => removeNotification(n, reminderId));
    // one write per plate, all at once: the device store applies each to the map left by the others
    for (const transaction of body ?? []) startLastParkingWrite(dispatch, services, transaction);
    dispatch({ type: 'CLOSE_PARKING_FULFILLED', payload: body });
    return body;
  };
}

function parkAnswerOf(answer: Answer<ParkAnswer>): ParkAnswer {
  const body: unknown = answer.body;
  const transaction =
    typeof body === 'object' && body !== null ? (body as Partial<ParkAnswer>).ParkingTransaction : undefined;
  if (typeof transaction !== 'object' || transaction === null) {
    throw readableFailure('invalid-answer', { status: answer.status, body });
  }
  return answer.body;
}

/** An empty answer means no parkings; one that is no list is unusable, not an empty history. */
function parkingsAnswerOf(answer: Answer<ParkingTransaction[] | null>): ParkingTransaction[] {
  const body: unknown = answer.body ?? [];
  if (!Array.isArray(body)) throw readableFailure('invalid-answer', { status: answer.status, body });
  return body;
}

function closeAnswerOf(answer: Answer<CloseAnswer>): CloseAnswer {
  const body: unknown = answer.body ?? null;
  if (body !== null && !Array.isArray(body)) {
    throw readableFailure('invalid-answer', { status: answer.status, body });
  }
  return body as CloseAnswer;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : toFailure(error).message;
}

// One queue of reminder work per device: it runs beside the parkings' outcomes, which never wait for it,
// so a removal cannot overtake the scheduling of a reminder asked for before it.
const reminderQueues = new WeakMap<Notifications, Promise<void>>();

/** Runs `work` after the reminder work before it; a failure is only logged, as `failed`. Settles when done. */
function besideOutcome(
  services: Services,
  failed: string,
  work: (n: Notifications) => Promise<void>,
): Promise<void> {
  const { notifications, log } = services.platform;
  if (!notifications) return Promise.resolve();
  const next = (reminderQueues.get(notifications) ?? Promise.resolve())
    .then(() => work(notifications))
    .catch((error: unknown) => log.warn(failed, { reason: reasonOf(error) }));
  reminderQueues.set(notifications, next);
  return next;
}

/** The plate's earlier reminder goes first, so a plate never has two. */
async function replaceReminder(
  notifications: Notifications,
  services: Services,
  t: ParkingTransaction,
  minutes: number,
): Promise<void> {
  const { clock, log } = services.platform;
  const plate = t.Domain;
  try {
    await removeNotification(notifications, parkingNotificationId(plate));
  } catch (error) {
    // the new reminder has the same id, so scheduling it still replaces the old one on the device
    log.warn('earlier parking reminder not removed', { plate, reason: reasonOf(error) });
  }
  // the end time is the backend's; one that is no text reads as no time at all
  const toTime: unknown = t.ToTime;
  const at =
    typeof toTime === 'string'
      ? parkingNotificationTime(toTime, minutes, clock.zoneOffsetMinutes())
      : new Date(Number.NaN);
  if (Number.isNaN(at.getTime())) {
    log.warn('parking reminder not scheduled: unreadable end time', { plate });
    return;
  }
  try {
    await notifications.schedule(buildParkingNotification(t, minutes, at));
    log.debug('parking reminder scheduled', { plate, at: at.toISOString() });
  } catch (error) {
    log.warn('parking reminder not scheduled', { plate, reason: reasonOf(error) });
  }
}

/** Not awaited: the parking's outcome is already reported; a failed write shows in its own records. */
function startLastParkingWrite(dispatch: Dispatch, services: Services, t: ParkingTransaction): void {
  dispatch(updateDomainLastParking(t)).catch((error: unknown) => {
    services.platform.log.warn('last parking not stored', { plate: t.Domain, reason: reasonOf(error) });
  });
}
