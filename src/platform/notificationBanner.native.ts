/**
 * Renders nothing, so placing it in the tree shows nothing.
 */
export function NotificationBannerHost() {
  return null;
}
