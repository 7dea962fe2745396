import { lazy } from 'react';
import type { ComponentType } from 'react';

const loading = new Set<Promise<unknown>>();

/**
 * A page component whose code loads on first use, so a feature's pages stay out of the first
 * frame's script: `lazyPage(() => import('../projects').then((m) => m.ProjectFormPage))`.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazy(async () => {
    const loaded = load();
    loading.add(loaded);
    try {
      return { default: await loaded };
    } finally {
      loading.delete(loaded);
    }
  });
}

/** Settles once no page's code is loading, also code whose loading began in the meantime. */
export async function pagesLoaded(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading]);
}
