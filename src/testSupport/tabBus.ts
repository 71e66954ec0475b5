// For tests: the tabs of one browser. A bus carries each message posted on a channel to every other
// channel of the bus, later, as a BroadcastChannel does (on the fake clock's next turn), never
// back to the poster. A tab can be closed, after which its channel neither posts nor hears. Tabs
// can start out in groups that cannot hear one another until `join` lets them.
import type { TabChannel } from '../platform/streamLeadership';

export interface BusChannel extends TabChannel {
  close(): void;
}

export function tabBus() {
  const channels = new Set<{ group: string; hear: (data: unknown) => void }>();
  let joined = false;
  return {
    channel(group = 'all'): BusChannel {
      const listeners: ((event: { data: unknown }) => void)[] = [];
      const own = {
        group,
        hear: (data: unknown) => listeners.forEach((listener) => listener({ data })),
      };
      channels.add(own);
      const hears = (other: typeof own) => channels.has(other) && (joined || other.group === group);
      return {
        postMessage(message) {
          if (!channels.has(own)) return;
          for (const other of channels) {
            if (other !== own) setTimeout(() => hears(other) && other.hear(message), 0);
          }
        },
        addEventListener: (_type, listener) => listeners.push(listener),
        close: () => channels.delete(own),
      };
    },
    join() {
      joined = true;
    },
  };
}
