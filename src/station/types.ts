// Records shared across the app: the station document as the content service sends it, the item the
// player plays, the track the audio engine queues, and one row of a station's daily guide.
// The app tests no member's type: every member is optional and readers fail their own step when a
// member they need is missing.

export type RepeatRule = 'Daily' | 'Weekly' | 'Monthly' | 'Yearly';

export interface ScheduleEntry {
  /** "Daily", "Weekly", "Monthly" or "Yearly"; kept as text since documents may hold anything. */
  repeat?: RepeatRule | string;
  repeat_value?: string[];
  /** HH:MM in the station's time. */
  begin?: string;
  /** HH:MM in the station's time; 00:00 is the midnight that ends the day. */
  end?: string;
  program?: string;
  priority?: number;
  [member: string]: unknown;
}

export interface EventEntry {
  /** YYYY-MM-DDTHH:MM[...] in the station's time. */
  begin?: string;
  end?: string;
  program?: string;
  priority?: number;
  [member: string]: unknown;
}

export interface Programme {
  name?: string;
  [member: string]: unknown;
}

export interface StreamLink {
  url?: string;
  [member: string]: unknown;
}

export interface NamedLink {
  name?: string;
  url?: string;
}

export interface AppAds {
  hometop?: string;
  home?: string;
  live?: string;
  ondemand?: string;
  news?: string;
  category?: string;
  player?: string;
  live_preroll?: string;
  ondemand_preroll?: string;
  [key: string]: string | undefined;
}

export interface AppFeeds {
  all?: string;
  news?: string;
  highlights?: string;
  team?: string;
  [key: string]: string | undefined;
}

export interface StationDocument {
  timezone?: string;
  schedules?: Record<string, ScheduleEntry | null>;
  events?: Record<string, EventEntry | null>;
  programs?: Record<string, Programme>;
  name_full?: string;
  name_display?: string;
  $links_streams?: StreamLink[];
  connections?: { live_video_url?: string; [member: string]: unknown };
  app_ads?: AppAds;
  app_feeds?: AppFeeds;
  app_station_related?: { id?: string; [member: string]: unknown }[];
  app_categories?: NamedLink[];
  app_menu_more?: NamedLink[];
  color_highlight?: string;
  app_webview_name?: string;
  app_webview_url?: string;
  [member: string]: unknown;
}

/** One item for the player: a live station, an audio highlight or a podcast episode. */
export interface PlayerInfo {
  title?: string;
  ShowName?: string;
  description?: string;
  image?: string;
  AudioUrl?: string;
  live?: boolean;
  liveStation?: boolean;
  videoAvailable?: boolean;
  liveStreamVideoUrl?: string;
  stationId?: string;
  videoAdURL?: string;
  shareUrl?: string;
  /** Whole seconds as text: an episode's iTunes duration, passed on unchanged. */
  duration?: string;
  published?: string;
  /**
   * The episodes after this one in the list it was opened from, in order: the next plays when
   * this one ends. Absent for live streams and highlights, which never advance.
   */
  upNext?: PlayerInfo[];
}

/** The PlayerInfo of a station's live stream, with the members every live item carries. */
export interface LiveItem extends PlayerInfo {
  ShowName: string;
  description: string;
  image: string;
  AudioUrl: string;
  live: boolean;
  liveStation: true;
  videoAvailable: boolean;
}

/** The record handed to the audio engine's queue, always in a list of one. */
export interface QueueTrack {
  url: string;
  title: string;
  artist: string;
  artwork: string;
  description?: string;
  /** A live stream: it has no end, and what the player held of it goes stale while paused. */
  isLiveStream?: boolean;
}

/** What "PlayPause" holds when the app wrote it; any other text, or none, counts as playing. */
export type PlayPauseValue = 'play' | 'pause';

/** The listener's position as the texts that go into stream addresses unchanged. */
export interface Position {
  lat: string;
  lon: string;
}

/** One row of a station's guide: a copy of a schedule or event entry with its slot worked out. */
export interface GuideEntry {
  /** HH:MM while the guide is computed; the display time (such as 07:30pm) in a finished guide. */
  begin: string;
  end: string;
  /** Minutes after the station's midnight, 0 to 1439. */
  begin_minute: number;
  /** Minutes after the station's midnight, 1 to 1440. */
  end_minute: number;
  begin_date: Date;
  end_date: Date;
  attach?: Programme;
  program?: string;
  priority?: number;
  repeat?: string;
  repeat_value?: string[];
  [member: string]: unknown;
}

/** The guide for now: today's entries with the one on air, the one after it and when it goes stale. */
export interface GuideForNow {
  entries: GuideEntry[];
  onair: GuideEntry | null;
  next: GuideEntry | null;
  /** Milliseconds until the guide goes out of date. */
  expires: number;
  /** The zone the guide's times are in; undefined for the device's own. */
  zone?: string;
  /** The station's name as its document gives it for display, when it does. */
  stationName?: string;
}

/** The date parts of an instant in a station's zone, each as the text the formatter gives. */
export interface DateParts {
  /** English weekday name in full, Sunday to Saturday. */
  weekday: string;
  /** 01 to 12. */
  month: string;
  /** 01 to 31. */
  day: string;
  year: string;
  /** 00 to 23. */
  hour: string;
  minute: string;
  second: string;
  /** "GMT" and the signed offset as HH:MM, such as GMT-07:00; "GMT" alone at offset zero. */
  timeZoneName: string;
}

/** What a resolution gives: the value it built, or the reason it built nothing. */
export type Resolved<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Where a lineup load hands its results, as each becomes known. */
export interface LineupReceivers {
  /** The primary station's live item, handed over before the related stations are loaded. */
  onLiveItem(item: LiveItem): void;
  /** The related stations' items, in the document's order, once every one has been tried. */
  onRelatedList(items: LiveItem[]): void;
}

export interface ListenLineupReceivers extends LineupReceivers {
  /** The listen-live screen's loaded mark: the primary station's on-air programme is known. */
  onLoaded(): void;
}

/**
 * How a lineup load ended. A load never rejects; its failures end here. `changesAt` is the instant,
 * in milliseconds since the epoch, at which the programme on air next changes on the clock of a
 * station of the lineup (the earliest of them), so a page that shows the lineup can load it again
 * then; null when no resolved station gave one.
 */
export type LineupOutcome =
  /** Live item and list were handed over. */
  | { status: 'complete'; liveItem: LiveItem; related: LiveItem[]; changesAt: number | null }
  /** The document names no related stations: the live item was handed over, no list. */
  | { status: 'noRelatedStations'; liveItem: LiveItem; changesAt: number | null }
  /**
   * The load ended early: the store read, the primary document or its resolution failed (then
   * nothing was handed over, though the listen-live mark may be set), or a receiver threw.
   */
  | { status: 'failed'; error: unknown };
