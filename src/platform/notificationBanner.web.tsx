import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notificationCenter, type ShownNotification } from './inAppNotifications';

/** A few banners at most; the others wait until one of these is pressed, dismissed or gone. */
const MOST_SHOWN = 3;

/** Long enough to read a headline and reach for it; then the banner goes by itself. */
const BANNER_SHOWN_MS = 8000;

/** The tab bar's height: banners stand just above it, clear of every page's header. */
const TAB_BAR_HEIGHT = 79;

function Banner({ notification }: { notification: ShownNotification }) {
  useEffect(() => {
    const timer = setTimeout(() => notificationCenter.expire(notification.id), BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notification.id]);
  return (
    <View style={styles.banner} testID="notification-banner" role="alert">
      <Pressable
        style={styles.content}
        role="button"
        aria-label={notification.title ?? 'Notification'}
        onPress={() => notificationCenter.press(notification.id)}
      >
        {notification.title ? <Text style={styles.title}>{notification.title}</Text> : null}
        {notification.body ? <Text style={styles.body}>{notification.body}</Text> : null}
      </Pressable>
      <Pressable
        style={styles.dismiss}
        role="button"
        aria-label="Dismiss notification"
        onPress={() => notificationCenter.dismiss(notification.id)}
      >
        <Text style={styles.dismissText}>×</Text>
      </Pressable>
    </View>
  );
}

export function NotificationBannerHost() {
  const shown = useSyncExternalStore(notificationCenter.subscribe, notificationCenter.current);
  if (shown.length === 0) return null;
  const newestFirst = shown.slice(-MOST_SHOWN).reverse();
  return (
    <View style={styles.stack} pointerEvents="box-none">
      {newestFirst.map((notification) => (
        <Banner key={notification.id} notification={notification} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    bottom: TAB_BAR_HEIGHT + 8,
    left: 8,
    right: 8,
    gap: 8,
    zIndex: 10,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: 'rgba(242, 242, 242, 0.97)',
    shadowColor: '#171717',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { flex: 1, paddingVertical: 12, paddingLeft: 16, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: '#111' },
  body: { fontSize: 14, color: '#333' },
  dismiss: { paddingHorizontal: 16, paddingVertical: 12 },
  dismissText: { fontSize: 22, color: '#555' },
});
