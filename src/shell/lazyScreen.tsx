import { type ComponentType, lazy } from 'react';
import type { PageProps } from './navigation';

let transitions: Promise<unknown> | null = null;

/**
 * A screen loaded with its own chunk the first time it is pushed; the page stack shows the indicator
 * meanwhile. The page transition that shows it loads beside the chunk, not after it.
 * `name` must be an export of the loaded module that is a screen taking `P`: a misspelt one does not compile.
 */
export function lazyScreen<K extends string, P extends PageProps = PageProps>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  return lazy(async () => {
    transitions ??= import('./pageTransitions').catch(() => (transitions = null));
    const screen: ComponentType<P> = (await load())[name];
    return { default: screen };
  });
}
