// Where the device services take their place in the views; both draw nothing. Pages place the
// notification handler, and the root places the location service once, beside the navigation
// container.
import { lazyComponent } from '../components/lazyComponent';
import type { LocationServicesProps } from '../services/LocationServices';

export {
  PushNotification as PushNotificationHost,
  type PushNotificationProps as PushNotificationHostProps,
} from '../services/PushNotification';

const drawNothing = () => null;

// The location service and the position library behind it are fetched once the root is drawn,
// not before the first page: the position is taken a moment later than the page. Code that cannot
// be fetched is logged and leaves the streams without a position, as a refused permission does.
export const LocationServicesHost = lazyComponent<LocationServicesProps>(
  () =>
    import('../services/LocationServices').then(({ LocationServices }) => ({
      default: LocationServices,
    })),
  { what: 'the location service', Loading: drawNothing, Failed: drawNothing },
);
