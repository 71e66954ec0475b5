// Opens the app's own page in the system settings, where the listener grants or withdraws
// permissions. A browser has no such page: the web adapter reports it as unavailable.

/** Resolves once the settings page opened; rejects when it cannot be opened. */
export type OpenAppSettings = () => Promise<void>;

export declare const openAppSettings: OpenAppSettings;
