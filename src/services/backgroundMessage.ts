// What the push messaging service runs when a message arrives while the app is in the background,
// possibly before any view exists: it shares only the key-value store with the rest of the app.
import { deviceStore, type KeyValueStore } from '../platform/keyValueStore';
import type { PushMessage } from '../platform/pushMessaging';
import { StoreKeys } from '../station/persisted';

/**
 * Keeps the message's editorial page until a page that handles notifications is next shown; the
 * app shows no notification of its own for it. A failed write ends the handler.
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
