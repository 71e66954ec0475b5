// On phones push starts with the entry, before any view: the push service may wake the app for a
// message in the background with no view at all, and its handler must be in place by then.
import { connectPushNotifications } from './connectPushNotifications';

let started = false;

export function startPush(): Promise<void> {
  if (!started) {
    started = true;
    connectPushNotifications();
  }
  return Promise.resolve();
}
