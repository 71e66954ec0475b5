// Where the device services take their place in the views. Both draw nothing; the push
// notifications and the location service, which come with their own work, fill them.
import type { PageNavigation } from './routes';

export interface PushNotificationHostProps {
  navigation: Pick<PageNavigation, 'navigate'>;
}

/** The home, listen and team pages place it; it will open pressed notifications in its stack. */
export function PushNotificationHost(_props: PushNotificationHostProps) {
  return null;
}

/** Placed once beside the navigation container; it will keep the listener's position. */
export function LocationServicesHost() {
  return null;
}
