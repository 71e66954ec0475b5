// The wheel over the margins beside the app's column (appColumn.ts). Every page scrolls inside the
// column, and the margins are the root view's own area outside it, so the browser finds nothing
// to scroll under a wheel turned there. The shown page is scrolled instead, as the same wheel
// over the column at that height would scroll it; beside the tab bar or a header, which do not
// scroll, the page at the column's middle is.
import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/** The height of a line, for a wheel that counts in lines rather than pixels. */
const LINE_PIXELS = 40;

type ElementAt = (x: number, y: number) => Element | null;

/** The pixels a wheel turn asks for, in whichever unit the browser gave it. */
export function wheelPixels(
  event: Pick<WheelEvent, 'deltaY' | 'deltaMode'>,
  pageHeight: number,
): number {
  switch (event.deltaMode) {
    case WheelEvent.DOM_DELTA_LINE:
      return event.deltaY * LINE_PIXELS;
    case WheelEvent.DOM_DELTA_PAGE:
      return event.deltaY * pageHeight;
    default:
      return event.deltaY;
  }
}

function canScroll(element: Element, delta: number): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  const { overflowY } = getComputedStyle(element);
  if (overflowY !== 'auto' && overflowY !== 'scroll') return false;
  const { scrollTop, scrollHeight, clientHeight } = element;
  // A fraction of a pixel short of the end counts as the end.
  return delta < 0 ? scrollTop > 0 : scrollTop + clientHeight < scrollHeight - 1;
}

/** The nearest element from `start` outwards that can scroll by `delta`, as the browser chains. */
export function scrollerFrom(start: Element | null, delta: number): HTMLElement | undefined {
  for (let element = start; element; element = element.parentElement) {
    if (canScroll(element, delta)) return element;
  }
  return undefined;
}

/** Scrolls the shown page by a wheel turned over `root`'s margins. */
export function marginWheelListener(
  root: HTMLElement,
  elementAt: ElementAt = (x, y) => document.elementFromPoint(x, y),
): (event: WheelEvent) => void {
  return (event) => {
    // Over the column the wheel is the browser's own.
    if (event.target !== root || event.deltaY === 0) return;
    // The column is centred in the root.
    const box = root.getBoundingClientRect();
    const x = box.left + box.width / 2;
    for (const y of [event.clientY, box.top + box.height / 2]) {
      const scroller = scrollerFrom(elementAt(x, y), event.deltaY);
      if (scroller) {
        scroller.scrollTop += wheelPixels(event, scroller.clientHeight);
        return;
      }
    }
  };
}

/** Lets the wheel over the margins of the root view behind `root` scroll the page, in a browser. */
export function useMarginWheel(root: RefObject<View | null>, platform: string = Platform.OS): void {
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = root.current as unknown as HTMLElement | null;
    if (platform !== 'web' || !element) return;
    const listener = marginWheelListener(element);
    element.addEventListener('wheel', listener, { passive: true });
    return () => element.removeEventListener('wheel', listener);
  }, [root, platform]);
}
