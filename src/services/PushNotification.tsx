// The notification handler that pages place; it draws nothing. Its work is shared with every
// other handler on show (see pushHub.ts); this element lends the hub its page's stack.
import { useEffect, useRef } from 'react';

import { openPage } from '../navigation/openPage';
import type { PageNavigation } from '../navigation/routes';
import { pushHub as appPushHub, type PushHub } from './pushHub';

export interface PushNotificationProps {
  navigation: Pick<PageNavigation, 'navigate' | 'addListener'> &
    Partial<Pick<PageNavigation, 'getParent'>>;
  /** The app's own hub unless a test gives another. */
  hub?: PushHub;
}

export function PushNotification({ navigation, hub = appPushHub }: PushNotificationProps) {
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);

  useEffect(() => {
    const shown = hub.show({
      open: (link) => openPage(latest.current, 'WebViewScreen', { link }),
      // The page's stack is its tab's screen, focused while the tab is shown.
      inShownTab: () => latest.current.getParent?.()?.isFocused() ?? false,
    });
    if (!shown) return;
    const stopFocus = latest.current.addListener('focus', shown.focus);
    return () => {
      stopFocus();
      shown.hide();
    };
  }, [hub]);

  return null;
}
