/*
 * Exercises AppStore with a small counter slice: starting state, plain records, listeners and
 * procedures. Records pass through counterUpdate and produce a new state, while a procedure is
 * called with the store's own functions and may dispatch records over time.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes/createFakePlatform';
import { makeTestStore } from '../../testing/makeTestStore';
import { AppStore, type Procedure, type Update } from './AppStore';

// A slice of the test's own, so the store is tested apart from the app's slices.
interface Counter {
  count: number;
  busy: boolean;
}
type CounterRecord = { type: 'ADD'; payload: number } | { type: 'BUSY' };
const counterUpdate: Update<Counter, CounterRecord> = (state = { count: 0, busy: false }, record) => {
  switch (record.type) {
    case 'ADD':
      return { ...state, count: state.count + record.payload, busy: false };
    case 'BUSY':
      return { ...state, busy: true };
    default:
      return state;
  }
};

/**
 * Only the services come from the app's test store; the state and update function are the
 * counter's, and each call builds a separate store.
 */
const counterStore = () =>
  new AppStore<Counter, CounterRecord>(
    makeTestStore({ platform: createFakePlatform() }).services,
    counterUpdate,
  );

describe('AppStore', () => {
  it('starts from the initial value the update function gives for the init record', () => {
    expect(counterStore().getState()).toEqual({ count: 0, busy: false });
  });

  it('applies each record to a new state and tells every listener once', () => {
    const store = counterStore();
    const before = store.getState();
    const seen: number[] = [];
    // The listener reads the state when it is called, so 2 and then 2 + 3 = 5 shows that the new
    // state is in place before listeners run.
    store.subscribe(() => seen.push(store.getState().count));
    store.dispatch({ type: 'ADD', payload: 2 });
    store.dispatch({ type: 'ADD', payload: 3 });
    expect(seen).toEqual([2, 5]);
    expect(before).toEqual({ count: 0, busy: false });
  });

  it('stops telling a listener once it unsubscribed', () => {
    const store = counterStore();
    let calls = 0;
    const stop = store.subscribe(() => {
      calls += 1;
    });
    store.dispatch({ type: 'BUSY' });
    stop();
    store.dispatch({ type: 'ADD', payload: 1 });
    expect(calls).toBe(1);
  });

  it('runs a procedure with its dispatch, getState and the services, and returns what it returns', async () => {
    const store = counterStore();
    const addTwiceLater: Procedure<Promise<number>, Counter, CounterRecord> = async (
      dispatch,
      getState,
      services,
    ) => {
      dispatch({ type: 'BUSY' });
      expect(services).toBe(store.services);
      await Promise.resolve();
      dispatch({ type: 'ADD', payload: 1 });
      dispatch({ type: 'ADD', payload: 1 });
      return getState().count;
    };
    const pending = store.dispatch(addTwiceLater);
    // An async function runs synchronously up to its first await, so BUSY has already been applied
    // when dispatch returns; the later ADD records clear the flag.
    expect(store.getState().busy).toBe(true);
    await expect(pending).resolves.toBe(2);
  });
});
