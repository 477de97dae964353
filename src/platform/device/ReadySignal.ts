/**
 * Capacitor has no deviceready event: the device is ready once the DOM is, and the composition root
 * gives the signal after Ionic has been set up with the right mode.
 */
export class ReadySignal {
  private resolve: () => void = () => {};
  private readonly promise = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });

  mark(): void {
    this.resolve();
  }

  ready(): Promise<void> {
    return this.promise;
  }
}
