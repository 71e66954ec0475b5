/*
 * Passes messages to the background handler with a store that notes each write, and compares the
 * notes with what should be kept. Just a non-empty text address is written, under the key
 * `notify_openEditorial`.
 */
import type { PushMessage } from '../platform/pushMessaging';
import { onMessageReceived } from './backgroundMessage';

describe('onMessageReceived', () => {
  it.each<[string, PushMessage, string[]]>([
    [
      'keeps the editorial page',
      { notification: { title: 'T' }, data: { openEditorial: 'https://example.com/a' } },
      ['notify_openEditorial=https://example.com/a'],
    ],
    ['stores nothing for a message without data', { notification: { title: 'T' } }, []],
    ['stores nothing without an editorial page', { data: { other: 'x' } }, []],
    ['stores nothing for an empty address', { data: { openEditorial: '' } }, []],
    ['stores nothing for an address that is not text', { data: { openEditorial: 42 } }, []],
  ])('%s', async (_case, message, written) => {
    const writes: string[] = [];
    await onMessageReceived(message, {
      setItem: async (key, value) => {
        writes.push(`${key}=${value}`);
      },
    });
    expect(writes).toEqual(written);
  });

  it('ends with the failure of its write', async () => {
    const failure = new Error('disk full');
    // `toBe` asks for the very same error object, so the handler must neither swallow the store's
    // failure nor wrap it in another. Awaiting the write is what lets the failure through.
    await expect(
      onMessageReceived(
        { data: { openEditorial: 'https://example.com/a' } },
        { setItem: () => Promise.reject(failure) },
      ),
    ).rejects.toBe(failure);
  });
});
