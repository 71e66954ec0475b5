// The views that show push, for the notification hosts to draw once push has started.
// A declaration, not a module: Metro would take a plain .ts file over the platform files.
import type { ComponentType } from 'react';

import type { PushNotificationProps } from './PushNotification';

export interface PushViews {
  PushNotification: ComponentType<PushNotificationProps>;
  NotificationBannerHost: ComponentType;
}

/** Resolves once push has started; where a start failed, it waits for a later one. */
export declare function pushViews(): Promise<PushViews>;

/** Starts push again if it is neither started nor starting: a host drawn after a failed start. */
export declare function askForPush(): void;
