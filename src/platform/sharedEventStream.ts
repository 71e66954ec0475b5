// One event stream for all the app's tabs in a browser. The tab that leads (streamLeadership.ts)
// holds the stream and hands each event's data to the others over a BroadcastChannel, so every tab
// hears every event while the browser keeps one connection for them all. The app nested in a page
// of its own in-app browser opens none and hears none: the app around it has them already.
import type { Leadership, TabChannel } from './streamLeadership';

/** Opens the event stream at `url`, calling `onData` with each event's data; returns its closing. */
export type OpenStream = (url: string, onData: (data: unknown) => void) => () => void;

/** How the tabs share: the channel they hear events on, and which of them leads. */
export interface TabSharing {
  channel: TabChannel;
  leadership: Leadership;
}

export interface SharedStreamInputs {
  open: OpenStream;
  /** Null where the browser has no channel between tabs: each tab then holds its own stream. */
  tabs: TabSharing | null;
  /**
   * Whether this page is framed inside another. A framed copy of the app is never the one the
   * listener keeps open, and the in-app browser frames the app inside itself.
   */
  nested: boolean;
}

interface Relayed {
  kind: 'event';
  data: unknown;
}

const isRelayed = (message: unknown): message is Relayed =>
  typeof message === 'object' && message !== null && (message as Relayed).kind === 'event';

/** `open` shared among the tabs: each tab calls it once, and only the leader's stream is open. */
export function shareEventStream(inputs: SharedStreamInputs) {
  return (url: string, onData: (data: unknown) => void): void => {
    if (inputs.nested) return;
    if (!inputs.tabs) {
      inputs.open(url, onData);
      return;
    }
    const { channel, leadership } = inputs.tabs;
    channel.addEventListener('message', ({ data }) => {
      if (isRelayed(data)) onData(data.data);
    });
    leadership(() =>
      inputs.open(url, (data) => {
        // A channel never hands a tab its own message, so the leader hears the event itself.
        onData(data);
        channel.postMessage({ kind: 'event', data } satisfies Relayed);
      }),
    );
  };
}
