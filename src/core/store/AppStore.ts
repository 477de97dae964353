import type { Services } from '../services';
import type { AppRecord, AppState, InitRecord } from './slices';

export type Dispatch<S = AppState, R = AppRecord> = {
  <T>(procedure: Procedure<T, S, R>): T;
  (record: R): void;
};
export type GetState<S = AppState> = () => S;
/** Work that takes time: called with the store's dispatch and getState, and the app's services. */
export type Procedure<T, S = AppState, R = AppRecord> = (
  dispatch: Dispatch<S, R>,
  getState: GetState<S>,
  services: Services,
) => T;
/** Every record goes to every slice; an absent state starts from its initial value. */
export type Update<S, R> = (state: S | undefined, record: R | InitRecord) => S;

const INIT: InitRecord = { type: '@@INIT' };

export class AppStore<S = AppState, R extends { type: string } = AppRecord> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly services: Services,
    private readonly update: Update<S, R>,
  ) {
    this.state = update(undefined, INIT);
  }

  readonly getState: GetState<S> = () => this.state;

  readonly dispatch: Dispatch<S, R> = (<T>(item: Procedure<T, S, R> | R): T | undefined => {
    if (typeof item === 'function') return item(this.dispatch, this.getState, this.services);
    this.state = this.update(this.state, item);
    for (const listener of this.listeners) listener();
    return undefined;
  }) as Dispatch<S, R>;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
