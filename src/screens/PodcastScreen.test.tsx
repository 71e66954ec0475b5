// The podcast page with a feed of 3,000 episodes read in slices whose turns the test lets go: what
// it draws between them, and how it ends when another podcast takes over or the feed fails late.
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expandTokens } from '../../content-service/src/tokens';
import { MAX_ENTITY_EXPANSION } from '../feeds/recoveredReferences';
import { fakeSources } from '../testSupport/fakeSources';
import { TEST_ORIGIN, type FixtureAnswer } from '../testSupport/fixtureFetch';
import { holdSlices } from '../testSupport/heldSlices';
import PodcastScreen from './PodcastScreen';

jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

const LARGE = '/feeds/podcasts/daily-scoreboard.rss';
const SMALL = '/feeds/podcasts/gulls-nest.rss';
// As the service serves it, with its own addresses in place of the fixture's tokens.
const largeText = expandTokens(
  readFileSync(join(__dirname, '..', '..', 'content-service', 'fixtures', LARGE), 'utf8'),
  { origin: TEST_ORIGIN, zone: 'UTC', now: new Date() },
);

const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  addListener: jest.fn(() => () => {}),
} as never;

const page = (feed: string, title: string) => (
  <ThemeProvider value={DefaultTheme}>
    <PodcastScreen
      navigation={navigation}
      route={
        {
          key: 'P',
          name: 'PodcastScreen',
          params: { title, rssLink: `${TEST_ORIGIN}${feed}`, previousScreen: 'Listen' },
        } as never
      }
    />
  </ThemeProvider>
);

function setUp(answers: Record<string, FixtureAnswer> = {}) {
  const fake = fakeSources(answers);
  const held = holdSlices();
  fake.sources.slices = held.scheduler;
  const show = (feed: string, title: string) => <fake.Provide>{page(feed, title)}</fake.Provide>;
  const rows = (): unknown[] => screen.getByTestId('episode-list').props.data ?? [];
  return { ...fake, held, show, rows };
}

describe('the podcast page with a long feed', () => {
  it('draws its first rows before the last slice, and has every episode once the feed is read', async () => {
    const { held, show, rows, log } = setUp();
    await render(show(LARGE, 'The Daily Scoreboard'));
    const cards = await screen.findAllByTestId('episode-card');
    expect(cards[0]).toHaveTextContent(/Tue 14 Jan 2025/);
    // The reading waits for its next turn with most of the feed still to read.
    expect(held.waiting()).toBe(1);
    expect(rows().length).toBeGreaterThanOrEqual(20);
    expect(rows().length).toBeLessThan(3000);

    await act(held.releaseAll);
    expect(rows()).toHaveLength(3000);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('stops reading the older feed once given another podcast, and shows only the newer one', async () => {
    const { held, show, rows, log } = setUp();
    const view = await render(show(LARGE, 'The Daily Scoreboard'));
    await screen.findAllByTestId('episode-card');
    await view.rerender(show(SMALL, 'The Gulls Nest'));
    await act(held.releaseAll);
    expect(await screen.findByText('Divisional Round Preview: Gulls vs. Rams')).toBeTruthy();
    expect(rows()).toHaveLength(5);
    expect(held.waiting()).toBe(0);
    expect(log.debug).toHaveBeenCalledWith(
      "the load of the podcast's episodes gave way to a newer one",
      expect.any(Error),
    );
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('ends as a failed load, its header alone, when the feed fails in a late slice', async () => {
    // An entity whose expansion passes the cap, declared up front and referred to near the end.
    const big = `<!DOCTYPE rss [<!ENTITY big "${'x'.repeat(MAX_ENTITY_EXPANSION / 2)}">]>\n<rss `;
    const at = largeText.lastIndexOf('</title>');
    const damaged = `${largeText.slice(0, at)}&big;&big;&big;${largeText.slice(at)}`.replace(
      '<rss ',
      big,
    );
    const { held, show, rows, log } = setUp({ [LARGE]: { body: damaged } });
    await render(show(LARGE, 'The Daily Scoreboard'));
    expect((await screen.findAllByTestId('episode-card')).length).toBeGreaterThan(0);

    await act(held.releaseAll);
    expect(screen.queryAllByTestId('episode-card')).toHaveLength(0);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Episodes')).toBeTruthy();
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith(
      "the podcast's episodes could not be loaded",
      expect.objectContaining({ name: 'FeedParseError' }),
    );
  });
});
