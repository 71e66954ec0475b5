import { tabIcon, tabLabel } from './tabBarItems';

describe('tab labels', () => {
  it.each([
    ['the label option first', { tabBarLabel: 'Radio', title: 'Podcasts' }, 'Listen', 'Radio'],
    ['the title without a label', { title: 'Podcasts' }, 'Listen', 'Podcasts'],
    ['the route name without either', {}, 'News', 'News'],
    [
      'the title over a drawn label',
      { tabBarLabel: () => null, title: 'Podcasts' },
      'Listen',
      'Podcasts',
    ],
    ['an empty title as it is', { title: '' }, 'Teams', ''],
  ])('takes %s', (_case, options, routeName, label) => {
    expect(tabLabel(options, routeName)).toBe(label);
  });
});

describe('tab icons', () => {
  it.each([
    ['Home', 'home-outline'],
    ['Podcasts', 'mic-outline'],
    ['News', 'newspaper-outline'],
    ['Teams', 'american-football-outline'],
    ['Player', 'volume-high-outline'],
    ['Sports Blog', 'globe-outline'],
    ['Web', 'globe-outline'],
    // The route name of the Listen tab is not its label, and so is no icon's key.
    ['Listen', 'globe-outline'],
    ['constructor', 'globe-outline'],
  ])('shows %j as %s', (label, icon) => {
    expect(tabIcon(label)).toBe(icon);
  });
});
