import { type ActionRecord, type AppState, initialState, rootUpdate } from '../../rootUpdate';
import type { Services } from '../services';

export type Dispatch = {
  <R>(procedure: Procedure<R>): R;
  (record: ActionRecord): void;
};
export type GetState = () => AppState;
/** Work that takes time: called with the store's dispatch and getState, and the app's services. */
export type Procedure<R> = (dispatch: Dispatch, getState: GetState, services: Services) => R;

export class AppStore {
  private state: AppState = initialState();
  private readonly listeners = new Set<() => void>();

  constructor(readonly services: Services) {}

  readonly getState: GetState = () => this.state;

  readonly dispatch: Dispatch = (<R>(item: Procedure<R> | ActionRecord): R | undefined => {
    if (typeof item === 'function') return item(this.dispatch, this.getState, this.services);
    this.state = rootUpdate(this.state, item);
    for (const listener of this.listeners) listener();
    return undefined;
  }) as Dispatch;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
