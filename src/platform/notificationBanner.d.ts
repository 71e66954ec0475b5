// Where the browser draws the app's own notifications; phones draw them in the system's
// notification area, so the native host draws nothing. The root places it once.
// A declaration, not a module: Metro would take a plain .ts file over the .tsx platform files.
import type { ComponentType } from 'react';

export declare const NotificationBannerHost: ComponentType;
