// The work the entry registers before any view exists.
import { deviceStore, type KeyValueStore } from '../platform/keyValueStore';
import type { PushMessage } from '../platform/pushMessaging';
import { StoreKeys } from '../station/persisted';

/**
 * A push message that arrived while the app was in the background: its editorial page is kept
 * until a page that handles notifications is next shown. A failed write ends the handler.
 */
export async function onMessageReceived(
  message: PushMessage,
  store: Pick<KeyValueStore, 'setItem'> = deviceStore,
): Promise<void> {
  const address = message.data?.openEditorial;
  if (typeof address === 'string' && address !== '') {
    await store.setItem(StoreKeys.openEditorial, address);
  }
}
