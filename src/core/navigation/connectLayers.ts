import { layerStore } from '../widgets/dialogs/layerStore';
import type { BackStack } from './BackStack';
import type { Navigator } from './Navigator';

/**
 * Gives every open dialog and sheet of the dialog host one place on the back stack, so the back
 * gesture dismisses it, and frees that place when the layer closes by its own buttons.
 */
export function connectLayers(back: BackStack): () => void {
  const claimed = new Map<number, () => void>();
  const sync = () => {
    const open = new Set<number>();
    for (const layer of layerStore.getSnapshot().layers) {
      if (!layer.open) continue;
      open.add(layer.id);
      if (!claimed.has(layer.id)) {
        const id = layer.id;
        claimed.set(
          id,
          back.claim(() => layerStore.dismiss(id)),
        );
      }
    }
    for (const [id, release] of claimed) {
      if (open.has(id)) continue;
      claimed.delete(id);
      release();
    }
  };
  sync();
  const stop = layerStore.subscribe(sync);
  return () => {
    stop();
    for (const release of claimed.values()) release();
    claimed.clear();
  };
}

/**
 * A snack belongs to the page it was shown on: a page pushed over it, or put in its place, takes
 * the message away. A page closing leaves it, so that a form's "saved" shows on the list below.
 */
export function dropSnackOnNewPage(navigator: Navigator): () => void {
  let known = new Set(navigator.getSnapshot().map((entry) => entry.key));
  return navigator.subscribe(() => {
    const entries = navigator.getSnapshot();
    const fresh = entries.some((entry) => entry.open && !known.has(entry.key));
    known = new Set(entries.map((entry) => entry.key));
    if (fresh) layerStore.dropSnack();
  });
}
