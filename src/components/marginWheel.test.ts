/**
 * @jest-environment jsdom
 */
import { marginWheelListener } from './marginWheel';

interface Box {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** An element that scrolls as a scroll view does, with jsdom's missing layout given by hand. */
function scroller(box: Box): HTMLDivElement {
  const element = document.createElement('div');
  element.style.overflowY = 'auto';
  Object.defineProperty(element, 'scrollTop', { value: box.scrollTop, writable: true });
  Object.defineProperty(element, 'scrollHeight', { value: box.scrollHeight });
  Object.defineProperty(element, 'clientHeight', { value: box.clientHeight });
  return element;
}

/**
 * A 1280 by 800 window: the root, and in its middle the column with a page of 1400 in 600, which
 * holds a header and a list of 400 in 200, and the tab bar under the page.
 */
function windowOf(page: Box, list: Box) {
  const root = document.createElement('div');
  // jsdom lays nothing out; only the root's box is read.
  root.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1280, height: 800 }) as DOMRect;
  const column = document.createElement('div');
  const header = document.createElement('div');
  const pageView = scroller(page);
  const listView = scroller(list);
  const row = document.createElement('div');
  const tabBar = document.createElement('div');
  listView.append(row);
  pageView.append(header, listView);
  column.append(pageView, tabBar);
  root.append(column);
  document.body.replaceChildren(root);
  const hits: [number, number][] = [];
  // Rows down the column's middle: the header, the list from 350 to 450, the tab bar from 700.
  const elementAt = (x: number, y: number) => {
    hits.push([x, y]);
    if (y < 50) return header;
    if (y >= 350 && y < 450) return row;
    return y >= 700 ? tabBar : pageView;
  };
  root.addEventListener('wheel', marginWheelListener(root, elementAt));
  return { root, pageView, listView, hits };
}

const wheel = (clientY: number, deltaY: number, deltaMode: number = WheelEvent.DOM_DELTA_PIXEL) =>
  new WheelEvent('wheel', { clientY, deltaY, deltaMode, bubbles: true });

const TOP: Box = { scrollTop: 0, scrollHeight: 1400, clientHeight: 600 };
const LIST: Box = { scrollTop: 0, scrollHeight: 400, clientHeight: 200 };

describe('a wheel over the margin beside the column', () => {
  it.each<[string, Box, Box, WheelEvent, number, number]>([
    ['scrolls the page at the same height', TOP, LIST, wheel(200, 120), 120, 0],
    ['counts a line as 40 pixels', TOP, LIST, wheel(200, 3, WheelEvent.DOM_DELTA_LINE), 120, 0],
    ['counts a page as the page', TOP, LIST, wheel(200, 1, WheelEvent.DOM_DELTA_PAGE), 600, 0],
    ['scrolls back up', { ...TOP, scrollTop: 300 }, LIST, wheel(200, -100), 200, 0],
    ['scrolls a list it is level with', TOP, LIST, wheel(400, 50), 0, 50],
    [
      'scrolls the page round a list at its end',
      TOP,
      { ...LIST, scrollTop: 200 },
      wheel(400, 50),
      50,
      200,
    ],
    ['beside the header, scrolls the page', TOP, LIST, wheel(20, 80), 80, 0],
    ['beside the tab bar, scrolls what is at the middle', TOP, LIST, wheel(750, 80), 0, 80],
    ['leaves a page at its top as it is', TOP, LIST, wheel(200, -100), 0, 0],
  ])('%s', (_case, page, list, event, pageTop, listTop) => {
    const shown = windowOf(page, list);
    shown.root.dispatchEvent(event);
    expect([shown.pageView.scrollTop, shown.listView.scrollTop]).toEqual([pageTop, listTop]);
    // Always down the column's middle.
    expect(shown.hits.every(([x]) => x === 640)).toBe(true);
  });

  it('leaves a wheel over the column to the browser, which scrolls the page itself', () => {
    const shown = windowOf(TOP, LIST);
    shown.pageView.dispatchEvent(wheel(200, 120));
    expect(shown.pageView.scrollTop).toBe(0);
    expect(shown.hits).toEqual([]);
  });
});
