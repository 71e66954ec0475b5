// Where the device services take their place in the views; all of them draw nothing but the
// notification banners. Pages place the notification handler, and the root places the location
// service and the banners once, beside the navigation container. Each is fetched once the view
// that places it is drawn, not before the first page.
import { useEffect, type ComponentType } from 'react';

import { lazyComponent } from '../components/lazyComponent';
import type { LocationServicesProps } from '../services/LocationServices';
import type { PushNotificationProps } from '../services/PushNotification';
import { askForPush, pushViews, type PushViews } from '../services/pushViews';

export type { PushNotificationProps as PushNotificationHostProps } from '../services/PushNotification';

const drawNothing = () => null;

// Code that cannot be fetched is logged and leaves the streams without a position, as a refused
// permission does.
export const LocationServicesHost = lazyComponent<LocationServicesProps>(
  () =>
    import('../services/LocationServices').then(({ LocationServices }) => ({
      default: LocationServices,
    })),
  { what: 'the location service', Loading: drawNothing, Failed: drawNothing },
);

/**
 * A view of push's, drawn once push has started. Each host drawn asks for push, so a page opened
 * after a failed start (logged where it failed) starts it again.
 */
function pushHost<P extends object>(
  what: string,
  pick: (views: PushViews) => ComponentType<P>,
): ComponentType<P> {
  const View = lazyComponent<P>(() => pushViews().then((views) => ({ default: pick(views) })), {
    what,
    Loading: drawNothing,
    Failed: drawNothing,
  });
  function PushHost(props: P) {
    useEffect(askForPush, []);
    return <View {...props} />;
  }
  PushHost.displayName = `PushHost(${what})`;
  return PushHost;
}

export const PushNotificationHost = pushHost<PushNotificationProps>(
  'the notification handler',
  (views) => views.PushNotification,
);

export const NotificationBannerHost = pushHost<object>(
  'the notification banners',
  (views) => views.NotificationBannerHost,
);
