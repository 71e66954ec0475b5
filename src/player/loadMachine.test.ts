/*
 * Checks `transition` as a pure function, by a table. Each entry pairs an event with rows that say
 * which sample statuses lead where and with which effects, in order. The samples serve both as the
 * status passed in and as the one expected back, so their fields have to agree with the numbers in
 * the events. The table is flattened into one test for each pair of event and sample, and a second
 * group of tests checks that the rows of each event name every sample exactly once.
 */
import {
  transition,
  type LoadEffect,
  type LoadEvent,
  type LoadStatus,
  type LoadStatusName,
} from './loadMachine';
import type { PlayerState } from './playerState';

// Every status the player can be in, by a name for the table.
const STATUSES = {
  idle: { name: 'idle' },
  loading: { name: 'loading', live: false, mode: 'fresh' },
  loadingLive: { name: 'loading', live: true, mode: 'fresh' },
  restoring: { name: 'loading', live: false, mode: 'restore' },
  retrying: { name: 'loading', live: true, mode: 'retry' },
  awaitingAd: { name: 'awaitingAd', live: false, startAt: 0 },
  awaitingAdLeftAt: { name: 'awaitingAd', live: false, startAt: 595 },
  awaitingAdLive: { name: 'awaitingAd', live: true, startAt: 0 },
  playing: { name: 'playing', live: false },
  playingLive: { name: 'playing', live: true },
  reconnecting: { name: 'reconnecting' },
  paused: { name: 'paused', live: false },
  pausedLive: { name: 'paused', live: true },
  ended: { name: 'ended' },
  unplayable: { name: 'unplayable', live: false },
  unplayableLive: { name: 'unplayable', live: true },
  gaveUp: { name: 'gaveUp' },
} satisfies Record<string, LoadStatus>;

/**
 * The keys rather than the status names, because one name can have several samples: 'paused' and
 * 'pausedLive' share a name and differ only in `live`, and a row has to tell them apart.
 */
type Label = keyof typeof STATUSES;
// A status added to the player without a row here fails to compile.
const everyStatusListed: Exclude<LoadStatusName, (typeof STATUSES)[Label]['name']> extends never
  ? true
  : never = true;
// The check lies wholly in the type above: a name missing from the samples survives `Exclude`, the
// type becomes `never`, and `true` no longer fits it. This line only counts as a use of the
// constant.
void everyStatusListed;
/**
 * `Object.keys` is typed as plain strings, hence the cast.
 */
const ALL = Object.keys(STATUSES) as Label[];
/**
 * The remaining samples, so a new sample joins every row built with this and is expected to behave
 * as that row says until it is named elsewhere.
 */
const except = (...labels: Label[]) => ALL.filter((label) => !labels.includes(label));

/**
 * Written here again because the machine does not export its own. Two of these in a row are
 * expected as two effects, never as one merged patch.
 */
const show = (patch: Partial<PlayerState>): LoadEffect => ({ type: 'show', patch });
/**
 * Expected only where an on-demand item is playing or paused; rows for live samples leave it out.
 */
const keep: LoadEffect = { type: 'keepPosition' };
/**
 * What is expected when sound starts after the pre-roll or on a retry. The pulse comes before the
 * page here, while a press has them the other way round and so needs its own list.
 */
const play: LoadEffect[] = [
  { type: 'play' },
  { type: 'remember', value: 'play' },
  { type: 'pulse', playing: true },
  show({ paused: false }),
];
/**
 * The patch is spread last, so it can add to the two fixed fields or override them. It holds no
 * 'pause' effect: the sleep timer's rows put one in front, while a track that ended has nothing to
 * pause.
 */
const stopped = (patch: Partial<PlayerState> = {}): LoadEffect[] => [
  { type: 'remember', value: 'pause' },
  { type: 'pulse', playing: false },
  show({ paused: true, reconnecting: false, ...patch }),
];

/** From each of `from`, `event` leads to `to` ('same' for no change) with `effects`. */
type Row = [from: Label[], to: Label | 'same', effects: LoadEffect[]];

/**
 * The order of rows is free, since a sample may appear in only one row of an event, but the order
 * of effects is compared. The 595 in 'ready' has to equal `startAt` in 'awaitingAdLeftAt', whereas
 * from 'loadingLive' the same event leads to a `startAt` of 0.
 */
const TABLE: [string, LoadEvent, Row[]][] = [
  [
    'an item given',
    { type: 'load', mode: 'fresh', live: false },
    [
      [
        ['playing', 'paused'],
        'loading',
        [keep, { type: 'leaveItem' }, show({ reconnecting: false, resumed: false })],
      ],
      [
        except('playing', 'paused'),
        'loading',
        [{ type: 'leaveItem' }, show({ reconnecting: false, resumed: false })],
      ],
    ],
  ],
  [
    'a reloaded page bringing its item back',
    { type: 'load', mode: 'restore', live: false },
    [
      [
        ['playing', 'paused'],
        'restoring',
        [keep, { type: 'leaveItem' }, show({ reconnecting: false, resumed: false })],
      ],
      [
        except('playing', 'paused'),
        'restoring',
        [{ type: 'leaveItem' }, show({ reconnecting: false, resumed: false })],
      ],
    ],
  ],
  [
    'the engine ready',
    { type: 'ready', startAt: 595 },
    [
      [['loading'], 'awaitingAdLeftAt', [show({ playAd: true, ready: true, load: 'ready' })]],
      [
        ['restoring'],
        'paused',
        [
          { type: 'remember', value: 'pause', wait: true },
          { type: 'pulse', playing: false },
          show({ paused: true }),
          { type: 'seek', to: 595 },
          show({ resumed: true }),
          show({ playAd: false, ready: true, load: 'ready' }),
        ],
      ],
      [['loadingLive'], 'awaitingAdLive', [show({ playAd: true, ready: true, load: 'ready' })]],
      [['retrying'], 'playingLive', [show({ playAd: false, ready: true, load: 'ready' }), ...play]],
      [except('loading', 'loadingLive', 'restoring', 'retrying'), 'same', []],
    ],
  ],
  [
    'the engine not ready, with a track queued',
    { type: 'notReady', queued: true },
    [
      [
        ['loading', 'restoring'],
        'unplayable',
        [{ type: 'release' }, ...stopped({ load: 'unplayable' })],
      ],
      [
        ['loadingLive', 'retrying'],
        'unplayableLive',
        [{ type: 'release' }, ...stopped({ load: 'unplayable' })],
      ],
      [except('loading', 'loadingLive', 'restoring', 'retrying'), 'same', []],
    ],
  ],
  [
    'the engine not ready, with nothing queued',
    { type: 'notReady', queued: false },
    [
      [['loading', 'restoring'], 'unplayable', stopped({ load: 'unplayable' })],
      [['loadingLive', 'retrying'], 'unplayableLive', stopped({ load: 'unplayable' })],
      [except('loading', 'loadingLive', 'restoring', 'retrying'), 'same', []],
    ],
  ],
  [
    'the pre-roll over',
    { type: 'adsDone' },
    [
      [['awaitingAd'], 'playing', [show({ playAd: false }), ...play]],
      [
        ['awaitingAdLeftAt'],
        'playing',
        [show({ playAd: false }), { type: 'seek', to: 595 }, show({ resumed: true }), ...play],
      ],
      [['awaitingAdLive'], 'playingLive', [show({ playAd: false }), ...play]],
      [
        except('awaitingAd', 'awaitingAdLeftAt', 'awaitingAdLive'),
        'same',
        [show({ playAd: false })],
      ],
    ],
  ],
  [
    'a press while the store says paused',
    { type: 'press', storePaused: true },
    (() => {
      // Shared by all the rows below: the effects of this press do not depend on the status, apart
      // from the seek put in front after the end.
      const resume: LoadEffect[] = [
        { type: 'play' },
        { type: 'remember', value: 'play' },
        show({ paused: false, reconnecting: false }),
        { type: 'pulse', playing: true },
      ];
      // 'reconnecting' has no `live` field but counts as live, so it leads to 'playingLive'. From
      // 'ended' the seek to 0 must come before the play, or the track would be told to play while
      // still at its end.
      return [
        [['playing', 'paused'], 'playing', resume],
        [['playingLive', 'pausedLive', 'reconnecting'], 'playingLive', resume],
        [['ended'], 'playing', [{ type: 'seek', to: 0 }, ...resume]],
        [
          except('playing', 'paused', 'playingLive', 'pausedLive', 'reconnecting', 'ended'),
          'same',
          resume,
        ],
      ];
    })(),
  ],
  [
    'a press while the store says playing',
    { type: 'press', storePaused: false },
    (() => {
      // Not built from `stopped`, because here the pulse follows the page and the comparison would
      // fail on the order.
      const pause: LoadEffect[] = [
        { type: 'pause' },
        { type: 'remember', value: 'pause' },
        show({ paused: true, reconnecting: false }),
        { type: 'pulse', playing: false },
      ];
      // Only 'playing' keeps a position, as the last effect. An item already paused is expected to
      // get the same pause again, but without keeping its position a second time.
      return [
        [['playing'], 'paused', [...pause, keep]],
        [['playingLive', 'reconnecting'], 'pausedLive', pause],
        [except('playing', 'playingLive', 'reconnecting'), 'same', pause],
      ];
    })(),
  ],
  [
    'a pause from the store',
    { type: 'storeSync', storePaused: true },
    [
      [['playing'], 'paused', [show({ paused: true }), { type: 'pulse', playing: false }, keep]],
      [['playingLive'], 'pausedLive', [show({ paused: true }), { type: 'pulse', playing: false }]],
      [
        ['reconnecting'],
        'pausedLive',
        [show({ paused: true }), show({ reconnecting: false }), { type: 'pulse', playing: false }],
      ],
      [
        except('playing', 'playingLive', 'reconnecting'),
        'same',
        [show({ paused: true }), { type: 'pulse', playing: false }],
      ],
    ],
  ],
  [
    'a play from the store',
    { type: 'storeSync', storePaused: false },
    (() => {
      // No 'play' and no 'remember': the store has already changed, so only the page and the pulse
      // have to follow it.
      const sync: LoadEffect[] = [show({ paused: false }), { type: 'pulse', playing: true }];
      // Unlike a press, a play from the store after the end brings no seek to 0. From 'gaveUp' the
      // status stays as it is, because the reload is only an effect and it takes a later 'load'
      // event to move it. The pulse stays off there and over an unplayable item.
      return [
        [['paused', 'ended'], 'playing', sync],
        [['pausedLive'], 'playingLive', sync],
        [
          ['gaveUp'],
          'same',
          [
            show({ paused: false }),
            { type: 'reload', mode: 'retry' },
            { type: 'pulse', playing: false },
          ],
        ],
        [
          ['unplayable', 'unplayableLive'],
          'same',
          [show({ paused: false }), { type: 'pulse', playing: false }],
        ],
        [
          except('paused', 'ended', 'pausedLive', 'gaveUp', 'unplayable', 'unplayableLive'),
          'same',
          sync,
        ],
      ];
    })(),
  ],
  [
    'the live stream reconnecting',
    { type: 'live', news: 'reconnecting' },
    [
      [['playingLive'], 'reconnecting', [show({ reconnecting: true })]],
      [except('playingLive'), 'same', []],
    ],
  ],
  [
    'the live stream heard again',
    { type: 'live', news: 'playing' },
    [
      [['reconnecting'], 'playingLive', [show({ reconnecting: false })]],
      [except('reconnecting'), 'same', []],
    ],
  ],
  [
    'the live stream given up on',
    { type: 'live', news: 'unplayable' },
    [
      [
        ['playingLive', 'reconnecting', 'pausedLive'],
        'gaveUp',
        stopped({ ready: false, load: 'unplayable' }),
      ],
      [except('playingLive', 'reconnecting', 'pausedLive'), 'same', []],
    ],
  ],
  [
    'the track ended',
    { type: 'trackEnded' },
    [
      [
        ['playing', 'paused'],
        'ended',
        [
          { type: 'forgetPosition' },
          { type: 'forgetLastItem' },
          ...stopped({ resumed: false }),
          { type: 'offerNext' },
        ],
      ],
      [except('playing', 'paused'), 'same', []],
    ],
  ],
  [
    'a skip',
    { type: 'seek', to: 140 },
    [
      [['ended'], 'paused', [{ type: 'seek', to: 140 }]],
      [except('ended'), 'same', [{ type: 'seek', to: 140 }]],
    ],
  ],
  ['the slider taken', { type: 'slideStart' }, [[ALL, 'same', [{ type: 'pause' }]]]],
  [
    'the slider let go',
    { type: 'slideEnd', to: 42.5 },
    (() => {
      // The seek comes before the play, so that sound resumes at 42.5 and not where the slider was
      // taken.
      const release: LoadEffect[] = [
        { type: 'seek', to: 42.5 },
        { type: 'play' },
        { type: 'remember', value: 'play' },
      ];
      // 'playing' falls under the last row: taking the slider pauses the engine but leaves the
      // status alone, so there is nothing to change back.
      return [
        [['paused', 'ended'], 'playing', release],
        [['pausedLive'], 'playingLive', release],
        [except('paused', 'ended', 'pausedLive'), 'same', release],
      ];
    })(),
  ],
  [
    'a start over',
    { type: 'startOver' },
    (() => {
      // Neither plays nor pauses, so an item that plays goes on from 0 and a paused one stays
      // paused there.
      const over: LoadEffect[] = [
        { type: 'seek', to: 0 },
        { type: 'forgetPosition' },
        show({ resumed: false }),
      ];
      // 'ended' has to be left, as with a skip: a press from 'ended' seeks to 0 first, which after
      // a skip to 140 would throw the chosen place away.
      return [
        [['ended'], 'paused', over],
        [except('ended'), 'same', over],
      ];
    })(),
  ],
  [
    'try again',
    { type: 'retry' },
    [
      [['gaveUp'], 'same', [{ type: 'reload', mode: 'retry' }]],
      [except('gaveUp'), 'same', [{ type: 'reload', mode: 'fresh' }]],
    ],
  ],
  [
    'the sleep timer running out',
    { type: 'sleepPause' },
    [
      [['playing'], 'paused', [{ type: 'pause' }, ...stopped(), keep]],
      [['playingLive', 'reconnecting'], 'pausedLive', [{ type: 'pause' }, ...stopped()]],
      [except('playing', 'playingLive', 'reconnecting'), 'same', [{ type: 'pause' }, ...stopped()]],
    ],
  ],
  [
    'the video shown',
    { type: 'videoOn' },
    (() => {
      // The audio is paused before the page switches to the video.
      const video: LoadEffect[] = [
        { type: 'pause' },
        { type: 'remember', value: 'pause' },
        show({ videoMode: true, videoPaused: false }),
        { type: 'pulse', playing: false },
      ];
      // The same moves as a pause by press, with the position kept last and only for an on-demand
      // item that was playing.
      return [
        [['playing'], 'paused', [...video, keep]],
        [['playingLive', 'reconnecting'], 'pausedLive', video],
        [except('playing', 'playingLive', 'reconnecting'), 'same', video],
      ];
    })(),
  ],
  [
    'back to the audio',
    { type: 'videoOff' },
    (() => {
      // Holds 'play' whatever came before, so audio that was already paused when the video was
      // shown starts as well.
      const audio: LoadEffect[] = [
        { type: 'play' },
        { type: 'remember', value: 'play' },
        show({ videoMode: false, paused: false, videoPaused: true }),
        { type: 'pulse', playing: true },
      ];
      // Undoes the move made by 'videoOn': 'playing' went to 'paused' and comes back. A stream
      // that was reconnecting went to 'pausedLive' and returns as 'playingLive', not as
      // 'reconnecting'.
      return [
        [['paused'], 'playing', audio],
        [['pausedLive'], 'playingLive', audio],
        [except('paused', 'pausedLive'), 'same', audio],
      ];
    })(),
  ],
  [
    'the video ended',
    { type: 'videoEnded' },
    [[ALL, 'same', [{ type: 'remember', value: 'pause' }]]],
  ],
  [
    'the app to the background',
    { type: 'toBackground' },
    [
      [['playing', 'paused'], 'same', [keep]],
      [except('playing', 'paused'), 'same', []],
    ],
  ],
  [
    'the app to the foreground',
    { type: 'toForeground' },
    [[ALL, 'same', [{ type: 'checkGuide' }]]],
  ],
];

describe('the load status', () => {
  // A row with two samples in `from` gives two cases, and 'same' is replaced by the sample's own
  // label, so the test below needs no special case. `as const` keeps each case a tuple, which
  // gives the callback's parameters their own types.
  const cases = TABLE.flatMap(([what, event, rows]) =>
    rows.flatMap(([from, to, effects]) =>
      from.map((label) => [what, label, event, to === 'same' ? label : to, effects] as const),
    ),
  );

  // The two placeholders take the first two values of a case, as in "a skip, from ended". `_what`
  // is there only to hold its place.
  it.each(cases)('%s, from %s', (_what, from, event, to, effects) => {
    // Compares the whole step in depth: a wrong `live` or `startAt`, or an effect that is extra,
    // absent or out of order, fails the case.
    expect(transition(STATUSES[from], event)).toEqual({ status: STATUSES[to], effects });
  });

  // Guards the table itself: a sample left out of an event's rows would simply produce no case
  // above, and nothing would fail.
  it.each(TABLE.map(([what, , rows]) => [what, rows] as const))(
    'says once what %s does from every status',
    (_what, rows) => {
      // Repeats are kept on purpose, so that a sample claimed by two rows makes this list longer
      // than `ALL`.
      const covered = rows.flatMap(([from]) => from);
      // Sorted because rows may name samples in any order. The copies matter: `sort` works in
      // place, and `ALL` is shared by `except` and by the rows that use it directly.
      expect([...covered].sort()).toEqual([...ALL].sort());
    },
  );
});
