// Where the device services take their place in the views; both draw nothing. Pages place the
// notification handler, and the root places the location service once, beside the navigation
// container.
export {
  PushNotification as PushNotificationHost,
  type PushNotificationProps as PushNotificationHostProps,
} from '../services/PushNotification';
export { LocationServices as LocationServicesHost } from '../services/LocationServices';
