export { ChatListPage, openDirectChatWithUser } from './ChatListPage';
export type { ChatListPageProps } from './ChatListPage';
export { DirectChatPage } from './DirectChatPage';
export type { DirectChatPageProps } from './DirectChatPage';
export { GroupChatPage } from './GroupChatPage';
export type { GroupChatPageProps } from './GroupChatPage';
export { ImageViewerPage } from './ImageViewerPage';
export type { ImageViewerPageProps } from './ImageViewerPage';
export {
  chatCacheBumpProvider,
  chatDirectThreadsProvider,
  chatGroupsProvider,
  chatMediaCacheProvider,
} from './chatProviders';
