import { useLayoutEffect, useSyncExternalStore } from 'react';
import { layerStore } from './layerStore';
import type { Layer } from './layerStore';
import { SnackView } from './SnackView';

function LayerView({ layer }: { layer: Layer }) {
  const { Content, id } = layer;
  return (
    <Content
      open={layer.open}
      close={(result) => layerStore.close(id, result)}
      onExited={() => layerStore.remove(id)}
    />
  );
}

/**
 * Renders the dialogs, sheets, full pages and snack message that pages ask for through
 * `showSnack`, `confirmAction` and the other operations. Mount it once, inside the theme and the
 * provider scope.
 */
export function DialogHost() {
  // A layout effect, so that the host is attached before any page's effect asks for a dialog.
  useLayoutEffect(() => layerStore.attachHost(), []);
  const { layers, snack } = useSyncExternalStore(
    layerStore.subscribe,
    layerStore.getSnapshot,
    layerStore.getSnapshot,
  );
  return (
    <>
      {layers.map((layer) => (
        <LayerView key={layer.id} layer={layer} />
      ))}
      {snack && <SnackView key={snack.key} snack={snack} />}
    </>
  );
}
