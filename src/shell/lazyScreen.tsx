import { type ComponentType, lazy } from 'react';
import type { PageProps } from './navigation';

/** A screen loaded with its own chunk the first time it is pushed; the page stack shows the indicator meanwhile. */
export function lazyScreen<P extends PageProps>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}
