/**
 * @jest-environment jsdom
 */
import { tabStore } from './tabStore.web';

describe("the browser's store of one tab", () => {
  // Both stores outlive a single test, so a leftover value could upset the zero count on
  // localStorage below.
  beforeEach(() => {
    window.sessionStorage.clear();
    window.localStorage.clear();
  });

  // Fault guarded: the tab's values go to localStorage, which every tab of the site shares.
  it('keeps each value in sessionStorage, apart from the store all tabs share', async () => {
    await tabStore.setItem('player_on_demand_item', '{"AudioUrl":"https://a.test/a.mp3"}');
    expect(window.sessionStorage.getItem('player_on_demand_item')).toBe(
      '{"AudioUrl":"https://a.test/a.mp3"}',
    );
    expect(window.localStorage.length).toBe(0);
    await tabStore.removeItem('player_on_demand_item');
    await expect(tabStore.getItem('player_on_demand_item')).resolves.toBeNull();
  });

  it('rejects the call when the browser refuses the storage, and throws nothing', async () => {
    // Throws for one read only; later reads reach the real getter again. The adapter reads the
    // property inside its promise's executor, so the throw becomes a rejection.
    jest.spyOn(window, 'sessionStorage', 'get').mockImplementationOnce(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // A synchronous throw would escape before `expect` received a promise, failing the test.
    await expect(tabStore.getItem('player_on_demand_item')).rejects.toThrow('denied');
  });
});
