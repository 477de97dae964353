import type { Restart } from '../types';

/** The composition root knows how to rebuild the app; the platform only passes the request on. */
export class CallbackRestart implements Restart {
  constructor(private readonly onRestart: () => void) {}

  restart(): void {
    this.onRestart();
  }
}
