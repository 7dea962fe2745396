import { lazyPage, push } from '../../core/navigation';

const FullScreenDocViewer = lazyPage(() =>
  import('./viewers/FullScreenDocViewer').then((m) => m.FullScreenDocViewer),
);

/** Opens the stored file at `path` full screen; settles when the viewer is closed. */
export async function openDocViewer(path: string, title: string): Promise<void> {
  await push(<FullScreenDocViewer path={path} title={title} />);
}
