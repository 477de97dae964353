import { type ComponentType, lazy } from 'react';
import type { PageProps } from './navigation';

let transitions: Promise<unknown> | null = null;

/**
 * A screen loaded with its own chunk the first time it is pushed; the page stack shows the indicator
 * meanwhile. The page transition that shows it loads beside the chunk, not after it.
 */
export function lazyScreen<P extends PageProps>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  return lazy(async () => {
    transitions ??= import('./pageTransitions').catch(() => (transitions = null));
    return { default: (await load())[name] as ComponentType<P> };
  });
}
