import { lazy } from 'react';
import type { ComponentType } from 'react';

/**
 * A page component whose code loads on first use, so a feature's pages stay out of the first
 * frame's script: `lazyPage(() => import('../projects').then((m) => m.ProjectFormPage))`.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
