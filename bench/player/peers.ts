// What the benchmark runs inside the pages it opens: the recorder of the app's start of sound,
// and the peers it compares the app with, each on a bare audio element. These functions are sent
// to the browser as they stand, so each holds everything it uses.

export interface StartRecord {
  adsDone: number | null;
  advanced: number | null;
}

declare global {
  interface Window {
    __playerBench?: StartRecord;
  }
}

/**
 * Init script of the app's page: notes when the pre-roll page posts "adsDone" and when the
 * engine's audio element then first moves on, both on the page's own clock. It listens before the
 * app does, so the first moment is that of the message itself.
 */
export function recordStartOfSound(): void {
  const record: StartRecord = { adsDone: null, advanced: null };
  window.__playerBench = record;
  window.addEventListener('message', (event) => {
    if (event.data !== 'adsDone' || record.adsDone !== null) return;
    record.adsDone = performance.now();
    const audio = document.querySelector<HTMLAudioElement>('audio[data-quill-audio="engine"]');
    if (!audio) return;
    const from = audio.currentTime;
    const timer = setInterval(() => {
      if (audio.currentTime <= from) return;
      record.advanced = performance.now();
      clearInterval(timer);
    }, 2);
  });
}

export interface PeerStart {
  /** From play() on a loaded element to its time moving on. */
  startMs: number;
}

/** The floor: a bare audio element, loaded, told to play, watched the same way. */
export function bareElementStart(src: string): Promise<PeerStart> {
  return new Promise((resolve, reject) => {
    const audio = new Audio();
    audio.preload = 'auto';
    audio.addEventListener('error', () => reject(new Error(`cannot load ${src}`)), { once: true });
    audio.addEventListener(
      'canplay',
      () => {
        const from = audio.currentTime;
        const start = performance.now();
        void audio.play();
        const timer = setInterval(() => {
          if (audio.currentTime <= from) return;
          clearInterval(timer);
          const startMs = performance.now() - start;
          audio.pause();
          resolve({ startMs });
        }, 2);
      },
      { once: true },
    );
    audio.src = src;
  });
}

export interface PeerWait {
  waitedMs: number;
  ready: boolean;
  asks: number;
}

/**
 * The wait that asks again and again with no pause, with each answer coming back through a task
 * of its own, as a phone's engine answers across its bridge: the thread is never idle, but the
 * element's own events still get their turn, so the wait ends.
 */
export async function busyWaitAnsweredByTask(src: string): Promise<PeerWait> {
  const audio = new Audio();
  audio.preload = 'auto';
  audio.src = src;
  const channel = new MessageChannel();
  let answer: () => void = () => undefined;
  channel.port1.onmessage = () => answer();
  const ask = () =>
    new Promise<boolean>((resolve) => {
      answer = () => resolve(audio.readyState >= HTMLMediaElement.HAVE_METADATA);
      channel.port2.postMessage(null);
    });
  const start = performance.now();
  let asks = 0;
  do asks += 1;
  while (!(await ask()));
  const waitedMs = performance.now() - start;
  audio.removeAttribute('src');
  audio.load();
  return { waitedMs, ready: true, asks };
}

/**
 * The same wait on an engine that answers at once, as the browser's does: the answers are
 * microtasks, so no task, not even the element's, runs until the wait gives up at `boundMs`.
 */
export async function busyWaitAnsweredAtOnce({
  src,
  boundMs,
}: {
  src: string;
  boundMs: number;
}): Promise<PeerWait> {
  const audio = new Audio();
  audio.preload = 'auto';
  audio.src = src;
  const ask = async () => audio.readyState >= HTMLMediaElement.HAVE_METADATA;
  const start = performance.now();
  let asks = 0;
  let ready = false;
  while (!ready && performance.now() - start < boundMs) {
    asks += 1;
    ready = await ask();
  }
  const waitedMs = performance.now() - start;
  audio.removeAttribute('src');
  audio.load();
  return { waitedMs, ready, asks };
}
