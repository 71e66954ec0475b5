// In the browser push comes in a chunk of its own, asked for as the app starts but off the path to
// the first page: the relay's stream opens a moment after the page is drawn, and the notification
// views wait for it.
import { log } from '../platform/log';

type PushCode = typeof import('./pushCode.web');

let loading: Promise<void> | undefined;
let markStarted: (code: PushCode) => void;
const started = new Promise<PushCode>((resolve) => {
  markStarted = resolve;
});

/**
 * Fetches push's chunk and connects it, unless that is under way or done. A start that fails is
 * logged and forgotten, so the next call fetches again.
 */
export function startPush(): Promise<void> {
  loading ??= import('./pushCode.web')
    .then((code) => {
      code.connectPushNotifications();
      markStarted(code);
    })
    .catch((error: unknown) => {
      loading = undefined;
      log.error('push could not be started', error);
    });
  return loading;
}

/** Push's code once it has started: with the entry's start, or the first later one that succeeds. */
export function startedPush(): Promise<PushCode> {
  return started;
}
