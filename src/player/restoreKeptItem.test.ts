/*
 * Runs restoreKeptItem over an in-memory store and a fake player loader, and checks how far each
 * call gets: whether it fetches the player, makes a controller and leaves one in the now-playing
 * holder. Cases seed the store through setup and pass the platform themselves, so the outcome does
 * not depend on where the tests run.
 */
import { fakeSources, memoryStore } from '../testSupport/fakeSources';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import { LAST_ITEM_STORE_KEY } from './lastOnDemandItem';
import { createNowPlaying } from './nowPlaying';
import type { PlayerController } from './playerController';
import { restoreKeptItem } from './restoreKeptItem';

const KEPT = JSON.stringify({
  title: 'Roundtable',
  AudioUrl: 'https://content.test/media/episodes/roundtable.mp3',
});

function setup(values: Record<string, string>) {
  const log = fakeLog();
  const sources = { ...fakeSources().sources, store: memoryStore(values), log };
  const setUpPlayer = jest.fn(async () => undefined);
  // The cast lets an object with setUpPlayer alone pass for a controller, as that is the one
  // method restoreKeptItem itself calls on it.
  const make = jest.fn(() => ({ setUpPlayer }) as unknown as PlayerController);
  const loadPlayer = jest.fn(async () => make);
  return { nowPlaying: createNowPlaying(), sources, log, setUpPlayer, make, loadPlayer };
}

describe('bringing back the kept item after a reload', () => {
  it('makes the one controller and sets it up as a reloaded page, fetching the player only then', async () => {
    const kept = setup({ [LAST_ITEM_STORE_KEY]: KEPT });
    await restoreKeptItem(kept.nowPlaying, kept.sources, kept.loadPlayer, 'web');
    expect(kept.make).toHaveBeenCalledWith(kept.sources);
    expect(kept.setUpPlayer).toHaveBeenCalledWith(false);
    expect(kept.nowPlaying.current()).toBeDefined();

    const none = setup({});
    await restoreKeptItem(none.nowPlaying, none.sources, none.loadPlayer, 'web');
    expect([none.loadPlayer.mock.calls.length, none.nowPlaying.current()]).toEqual([0, undefined]);
  });

  it('does nothing on phones, whose player outlives its page', async () => {
    const phone = setup({ [LAST_ITEM_STORE_KEY]: KEPT });
    // The store holds the same item as in the web case, so the platform alone stops the call.
    await restoreKeptItem(phone.nowPlaying, phone.sources, phone.loadPlayer, 'ios');
    expect(phone.loadPlayer).not.toHaveBeenCalled();
  });

  it('leaves the item to the Player page, and says so once, when the player cannot be fetched', async () => {
    const kept = setup({ [LAST_ITEM_STORE_KEY]: KEPT });
    const offline = new Error('chunk failed');
    // The rejection is caught before ensure is reached, so no controller is made and current()
    // stays undefined.
    kept.loadPlayer.mockRejectedValue(offline);
    await expect(
      restoreKeptItem(kept.nowPlaying, kept.sources, kept.loadPlayer, 'web'),
    ).resolves.toBeUndefined();
    expect(kept.nowPlaying.current()).toBeUndefined();
    expect(failuresOf(kept.log)).toEqual([
      ['warn', 'the player could not be fetched to bring the kept item back', offline],
    ]);
  });
});
