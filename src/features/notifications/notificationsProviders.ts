import { futureProvider } from '../../core/di';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { NotificationItem } from '../../domain/models/NotificationItem';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';

/** The server's failure, so the page shows its error box rather than an empty list. */
export class NotificationsLoadError extends Error {
  override readonly name = 'NotificationsLoadError';
}

/** The server's notifications in its order; a failed call fails, never reads as "none". */
export async function loadNotifications(remote: RemoteDataSource): Promise<NotificationItem[]> {
  const result = await remote.listNotifications();
  if (!result.ok) throw new NotificationsLoadError(result.error.message);
  return result.data;
}

/** Marks one notification read on the server; the answer is not looked at, the list re-read. */
export async function markNotificationRead(
  remote: RemoteDataSource,
  notification: NotificationItem,
): Promise<void> {
  await remote.markNotificationRead(notification.id);
}

/** Fetched afresh on every opening of the page: nothing is kept once it closes. */
export const notificationsProvider = futureProvider(
  (ref) => loadNotifications(ref.watch(remoteDataSourceProvider)),
  { name: '_notificationsProvider', autoDispose: true },
);
