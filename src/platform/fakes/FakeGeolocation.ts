import type { Geolocation, Position, PositionOptions } from '../types';

type Outcome = { position: Position } | { error: 'timeout' | 'denied' | 'unavailable' } | 'never';

/** Answers `current` with `position` unless told otherwise; `emit` feeds running watches. */
export class FakeGeolocation implements Geolocation {
  position: Position | null;
  readonly requests: PositionOptions[] = [];
  readonly watchRequests: PositionOptions[] = [];
  private readonly next: Outcome[] = [];
  private readonly watchers = new Map<(p: Position) => void, (e: unknown) => void>();

  constructor(position: Position | null = null) {
    this.position = position;
  }

  failNext(error: 'timeout' | 'denied' | 'unavailable'): void {
    this.next.push({ error });
  }

  /** the next request never settles, like a permission prompt left open */
  hangNext(): void {
    this.next.push('never');
  }

  current(options: PositionOptions = {}): Promise<Position> {
    this.requests.push(options);
    const outcome =
      this.next.shift() ?? (this.position ? { position: this.position } : { error: 'unavailable' as const });
    if (outcome === 'never') return new Promise<Position>(() => {});
    if ('error' in outcome) return Promise.reject(new Error(outcome.error));
    return Promise.resolve(outcome.position);
  }

  watch(
    options: PositionOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): () => void {
    this.watchRequests.push(options);
    this.watchers.set(onPosition, onError);
    return () => this.watchers.delete(onPosition);
  }

  emit(p: Position): void {
    this.position = p;
    for (const w of this.watchers.keys()) w(p);
  }

  /** every running watch reports the failure, as a refused permission or a time-out would */
  failWatches(error: 'timeout' | 'denied' | 'unavailable'): void {
    for (const onError of this.watchers.values()) onError(new Error(error));
  }

  get activeWatches(): number {
    return this.watchers.size;
  }
}
