// A page reads the listening history when it is shown and again whenever it may have changed
// under it: the page coming back to the front, or the app to the foreground while it is in front.
import { act, renderHook } from '@testing-library/react-native';

import type { PlayerInfo } from '../station/types';
import { FIXTURE_NOW, fakeSources } from '../testSupport/fakeSources';
import { HISTORY_STORE_KEY, type ListeningEntry } from './listeningHistory';
import { useListeningHistory } from './useListeningHistory';

const ROUNDTABLE: PlayerInfo & { AudioUrl: string } = {
  title: 'Roundtable',
  AudioUrl: 'https://content.test/media/episodes/the-roundtable.mp3',
};

const kept = (position: number): ListeningEntry => ({
  item: ROUNDTABLE,
  position,
  duration: 1800,
  at: FIXTURE_NOW.getTime() - 60_000,
  played: false,
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

type Hook = Awaited<ReturnType<typeof show>>;

async function show() {
  const fake = fakeSources();
  const write = (position: number) =>
    fake.sources.store.setItem(
      HISTORY_STORE_KEY,
      JSON.stringify({ [ROUNDTABLE.AudioUrl]: kept(position) }),
    );
  await write(600);
  const hook = await renderHook(({ shown }: { shown: boolean }) => useListeningHistory(shown), {
    initialProps: { shown: true },
    wrapper: fake.Provide,
  });
  await settle();
  const positions = () => hook.result.current?.map((entry) => entry.position);
  expect(positions()).toEqual([600]);
  // The player, or another tab, writes meanwhile.
  await write(900);
  return { ...hook, fake, positions };
}

const toForeground = (hook: Hook) =>
  act(() => {
    hook.fake.states.change('background');
    hook.fake.states.change('active');
  });

// Fault guarded: a row that keeps what it first read, so an item heard since never shows, or a
// page behind another that reads on every return of the app.
describe('the listening history of a page', () => {
  it.each<[string, (hook: Hook) => Promise<unknown>, number]>([
    [
      'reads it again when the page comes back to the front',
      async (hook) => {
        await hook.rerender({ shown: false });
        await hook.rerender({ shown: true });
      },
      900,
    ],
    ['reads it again when the app comes back to the foreground', toForeground, 900],
    [
      'leaves it while the page is behind another, as the app comes back',
      async (hook) => {
        await hook.rerender({ shown: false });
        await toForeground(hook);
      },
      600,
    ],
  ])('%s', async (_case, then, position) => {
    const hook = await show();
    await then(hook);
    await settle();
    expect(hook.positions()).toEqual([position]);
  });
});
