import type { PageHistory } from '../types';

interface EntryState {
  quillmarEntry: number;
}

const entryOf = (state: unknown): number =>
  typeof (state as EntryState | null)?.quillmarEntry === 'number' ? (state as EntryState).quillmarEntry : 0;

/**
 * The tab's history with one entry per page above the first, all at the same address. Each entry carries
 * its number, so a back is told from a forward, and the app's own moves are not taken for the user's.
 */
export class WindowHistory implements PageHistory {
  private readonly listeners = new Set<() => void>();
  // a reload on a page above the first lands on that page's entry
  private entry: number;
  private wanted: number;
  /** the browser moves through history after the call returns: entries are added only once it has */
  private moving = false;

  constructor(private readonly win: Window = window) {
    this.entry = entryOf(win.history.state);
    this.wanted = this.entry;
    win.addEventListener('popstate', (event) => {
      const at = entryOf(event.state);
      const own = this.moving;
      this.moving = false;
      const steps = this.entry - at;
      this.entry = at;
      if (!own && at < this.wanted) {
        this.wanted -= steps;
        for (let i = 0; i < steps; i += 1) for (const listener of [...this.listeners]) listener();
      }
      // a forward to a page that was left has no page in the stack: it is stepped back over
      this.apply();
    });
  }

  keep(count: number): void {
    this.wanted = count;
    this.apply();
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private apply(): void {
    if (this.moving) return;
    if (this.wanted < this.entry) {
      this.moving = true;
      this.win.history.go(this.wanted - this.entry);
      return;
    }
    while (this.entry < this.wanted) {
      this.entry += 1;
      this.win.history.pushState({ quillmarEntry: this.entry } satisfies EntryState, '');
    }
  }
}
