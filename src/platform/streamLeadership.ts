// Which of the app's tabs in one browser holds a connection that all of them share. A browser
// gives each host only a few connections at a time, so a stream held open by every tab starves the
// tabs opened last. One tab leads and holds it; when that tab closes, another takes the lead.
// Where the browser has the Web Locks API the lead is a held lock, which the browser passes on
// when its tab closes. Elsewhere (a page served over plain HTTP from another machine has no
// `navigator.locks`) the tabs elect a leader over a BroadcastChannel.
import type { Log } from './log';

/** Runs `hold` while this tab leads; what it returns is called when the tab gives up the lead. */
export type Leadership = (hold: () => () => void) => void;

/** The part of the Web Locks API the lead takes. */
export interface TabLocks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** A BroadcastChannel as the tabs talk over it. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/**
 * The lead as a lock held for the life of the tab: the first tab to ask holds it, the others wait
 * in the browser's queue, and the browser hands it to the next when the holder closes. A lock that
 * cannot be had is logged, and `otherwise` leads instead.
 */
export function leadByLock(
  locks: TabLocks,
  name: string,
  log: Log,
  otherwise: Leadership,
): Leadership {
  return (hold) => {
    locks
      .request(name, () => {
        hold();
        // Never settles: the lock goes with the tab.
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => {
        log.warn('the lead of the shared stream could not be locked', error);
        otherwise(hold);
      });
  };
}

export interface ElectionTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

export interface ElectionInputs {
  channel: TabChannel;
  /** This tab's name among the tabs; the lowest name wins a tie. */
  id: string;
  timers: ElectionTimers;
  /** Calls `listener` when the tab is about to close. */
  onLeave(listener: () => void): void;
}

/** How often the leader says it still leads. */
export const HEARTBEAT_MS = 1_000;
/** How long the others wait without a word from the leader before one claims the lead. */
export const SILENCE_LIMIT_MS = 3_000;
/** How long a claim stands open to objections before the claimant leads. */
export const CLAIM_WAIT_MS = 250;

type Ballot =
  | { kind: 'who leads' }
  | { kind: 'leading'; id: string }
  | { kind: 'claim'; id: string }
  | { kind: 'resign'; id: string };

function ballotOf(data: unknown): Ballot | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kind, id } = data as { kind?: unknown; id?: unknown };
  if (kind === 'who leads') return { kind };
  if (typeof id !== 'string') return undefined;
  if (kind === 'leading' || kind === 'claim' || kind === 'resign') return { kind, id };
  return undefined;
}

/**
 * The lead elected over a channel. A new tab asks who leads; with no answer within the claim's
 * wait it claims the lead, and leads unless a tab of a lower name claims too or a leader speaks.
 * The leader says it leads every heartbeat, and resigns when its tab closes; the others claim
 * after a resignation or a silence. Should two tabs ever lead, the one of the higher name gives
 * way on hearing the other.
 */
export function leadByElection(inputs: ElectionInputs): Leadership {
  const { channel, id, timers } = inputs;
  return (hold) => {
    let state: 'following' | 'claiming' | 'leading' = 'following';
    let release: (() => void) | undefined;
    let heartbeat: unknown;
    let wait: unknown;
    const resigned = new Set<string>();
    const post = (ballot: Ballot) => channel.postMessage(ballot);

    const waitFor = (ms: number, run: () => void) => {
      timers.clearTimeout(wait);
      wait = timers.setTimeout(run, ms);
    };
    const follow = () => {
      if (state === 'leading') {
        timers.clearInterval(heartbeat);
        release?.();
        release = undefined;
      }
      state = 'following';
      waitFor(SILENCE_LIMIT_MS, claim);
    };
    const lead = () => {
      state = 'leading';
      post({ kind: 'leading', id });
      heartbeat = timers.setInterval(() => post({ kind: 'leading', id }), HEARTBEAT_MS);
      release = hold();
    };
    function claim() {
      state = 'claiming';
      post({ kind: 'claim', id });
      waitFor(CLAIM_WAIT_MS, lead);
    }

    channel.addEventListener('message', ({ data }) => {
      const ballot = ballotOf(data);
      if (!ballot) return;
      if (ballot.kind === 'who leads') {
        if (state === 'leading') post({ kind: 'leading', id });
        return;
      }
      // A word of a tab that has resigned may still be on its way; that tab leads no more.
      if (ballot.id === id || resigned.has(ballot.id)) return;
      switch (ballot.kind) {
        case 'leading':
          if (state !== 'leading' || ballot.id < id) follow();
          else post({ kind: 'leading', id });
          return;
        case 'claim':
          if (state === 'leading') post({ kind: 'leading', id });
          else if (state === 'claiming' && ballot.id < id) follow();
          return;
        case 'resign':
          resigned.add(ballot.id);
          if (state === 'following') claim();
          return;
      }
    });
    inputs.onLeave(() => {
      if (state !== 'leading') return;
      post({ kind: 'resign', id });
      follow();
    });

    post({ kind: 'who leads' });
    waitFor(CLAIM_WAIT_MS, claim);
  };
}
