// The app's compiled-in settings. Values come from EXPO_PUBLIC_* build variables, which Expo inlines
// when the bundle is built, so every setting is fixed for the life of the app.

export interface AppConfigShape {
  stationPrimary: { stationId: string };
  /** The organisation under which the content service files the stations. */
  orgCode: string;
  /** Base address of the content service, without a trailing "/". */
  contentBase: string;
  /** Base address of the web tuner page, without a trailing "/". */
  tunerBase: string;
  /** The podcast host's privacy sentence, removed from episode descriptions. */
  hostPrivacyNotice: string;
  /**
   * How long a request may wait for its answer's headers, and then for each next piece of its body,
   * before it counts as failed; also how long the pre-roll ad page may take to load.
   */
  requestTimeoutMs: number;
  /** The longest any one document may take, however steadily its body keeps coming. */
  documentCeilingMs: number;
  /** How long a pre-roll ad page that has loaded may keep its item silent without "adsDone". */
  prerollLimitMs: number;
}

/** The address of the content service that `npm start` runs on this machine. */
export const LOCAL_CONTENT_BASE = 'http://127.0.0.1:8080';

export const DEFAULT_HOST_PRIVACY_NOTICE =
  'Hosted by Podwave. Visit podwave.example/privacy for privacy and opt-out information.';

/** The build variables the settings read; Expo only inlines `process.env.EXPO_PUBLIC_*` spelled out. */
export interface ConfigVariables {
  stationId?: string;
  orgCode?: string;
  contentBase?: string;
  tunerBase?: string;
  hostPrivacyNotice?: string;
  requestTimeoutMs?: string;
  documentCeilingMs?: string;
  prerollLimitMs?: string;
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

// A listener on a poor line would rather wait for a page than be told it failed while it is still
// coming, but not for ever: in a minute the largest feeds we serve (1.6 MB) arrive at 28 KB/s, a
// weak mobile line, and a listener who has watched a spinner that long has given up on it anyway.
export const DEFAULT_DOCUMENT_CEILING_MS = 60_000;

// The limit only ever ends a page that is broken: a working page says "adsDone" itself. So it is
// the shortest wait that still lets every real ad finish: the longest pre-roll ads are sold at
// 60 s, and 30 s more covers a chain of ad servers and a slow start on a weak line. Past that the
// listener has waited longer than any ad would have taken, and hears the item.
export const DEFAULT_PREROLL_LIMIT_MS = 90_000;

function positiveNumber(text: string | undefined): number | undefined {
  const value = Number(present(text));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

function present(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Builds the settings from the build variables. `pageOrigin` is the web page's own origin: a web
 * build without a content address talks to the service that served it, so one exported bundle works
 * on whatever port the service runs. The web build is itself the tuner, so its shared live links
 * lead back to it, wherever its content comes from.
 */
export function makeAppConfig(vars: ConfigVariables, pageOrigin?: string): AppConfigShape {
  const contentBase = trimSlash(present(vars.contentBase) ?? pageOrigin ?? LOCAL_CONTENT_BASE);
  // A phone has no address of its own to share, so its links go to the web app beside the
  // content service.
  const appBase = pageOrigin === undefined ? contentBase : trimSlash(pageOrigin);
  return {
    stationPrimary: { stationId: present(vars.stationId) ?? 'KZQX-FM' },
    orgCode: present(vars.orgCode) ?? 'TRV',
    contentBase,
    tunerBase: trimSlash(present(vars.tunerBase) ?? `${appBase}/tuner`),
    hostPrivacyNotice: vars.hostPrivacyNotice ?? DEFAULT_HOST_PRIVACY_NOTICE,
    requestTimeoutMs: positiveNumber(vars.requestTimeoutMs) ?? DEFAULT_REQUEST_TIMEOUT_MS,
    documentCeilingMs: positiveNumber(vars.documentCeilingMs) ?? DEFAULT_DOCUMENT_CEILING_MS,
    prerollLimitMs: positiveNumber(vars.prerollLimitMs) ?? DEFAULT_PREROLL_LIMIT_MS,
  };
}

function webPageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (!location?.origin || !/^https?:$/.test(location.protocol ?? '')) return undefined;
  return location.origin;
}

export const AppConfig: Readonly<AppConfigShape> = Object.freeze(
  makeAppConfig(
    {
      stationId: process.env.EXPO_PUBLIC_STATION_ID,
      orgCode: process.env.EXPO_PUBLIC_ORG_CODE,
      contentBase: process.env.EXPO_PUBLIC_CONTENT_BASE,
      tunerBase: process.env.EXPO_PUBLIC_TUNER_BASE,
      hostPrivacyNotice: process.env.EXPO_PUBLIC_HOST_PRIVACY_NOTICE,
      requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
      documentCeilingMs: process.env.EXPO_PUBLIC_DOCUMENT_CEILING_MS,
      prerollLimitMs: process.env.EXPO_PUBLIC_PREROLL_LIMIT_MS,
    },
    webPageOrigin(),
  ),
);
