import { documentTitleOf, pageTitleOf } from './documentTitle';

describe('the browser tab title', () => {
  it.each([
    [{ name: 'HomeScreen' }, 'Home'],
    [{ name: 'ListenLiveScreen' }, 'Listen Live'],
    [{ name: 'PodcastScreen', params: { title: ' The Gulls Nest ' } }, 'The Gulls Nest'],
    // An address may leave the name out or give it as something other than a text.
    [{ name: 'PodcastScreen', params: { title: ['a', 'b'] } }, 'Podcast'],
    [
      { name: 'TeamSelectedScreen', params: { topicName: 'Harbor City Gulls' } },
      'Harbor City Gulls',
    ],
    [{ name: 'TeamSelectedScreen', params: { topicName: '  ' } }, 'Team'],
    // The web tab's page bears the name the station gave its tab.
    [{ name: 'Sports BlogScreen' }, 'Sports Blog'],
  ])('names %j "%s"', (route, title) => {
    expect(pageTitleOf(route)).toBe(title);
  });

  it.each([
    [{ name: 'NewsScreen' }, '97.3 KZQX', 'News · 97.3 KZQX'],
    [{ name: 'NewsScreen' }, undefined, 'News · Quill Test App'],
    [undefined, '97.3 KZQX', '97.3 KZQX'],
  ])('for %j with the station %j reads "%s"', (route, station, title) => {
    expect(documentTitleOf(route, station, 'Quill Test App')).toBe(title);
  });
});
