export { ImageViewerPage } from './ImageViewerPage';
export type { ImageViewerPageProps } from './ImageViewerPage';
export {
  chatCacheBumpProvider,
  chatDirectThreadsProvider,
  chatGroupsProvider,
  chatMediaCacheProvider,
} from './chatProviders';
