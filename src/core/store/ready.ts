import type { Services } from '../services';

/** Device work starts only after the toolkit's ready signal; at once when it was already given. */
export function whenReady<T>(services: Services, work: () => Promise<T>): Promise<T> {
  return services.platform.ready().then(work);
}
