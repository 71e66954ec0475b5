// The station model: one station's document and its daily guide, as the audio player shows it.
import { AppConfig, type AppConfigShape } from '../config';
import { defaultFetch, systemClock, type FetchFn, type StationClock } from './environment';
import { datePartsOf, stationDateFormat } from './dateParts';
import { dayGuide, guideForNow } from './guide';
import { fetchStationDocument } from './stationDocument';
import { stationZone, timeZoneMap } from './stationZone';
import type { DateParts, GuideEntry, GuideForNow, StationDocument } from './types';

export interface StationModelEnvironment {
  clock?: StationClock;
  fetchFn?: FetchFn;
  config?: Pick<AppConfigShape, 'contentBase'>;
}

export class CloudQuillmereStation {
  /** The document's old zone names and the zones the model reads them as. */
  static readonly timeZoneMap = timeZoneMap;

  data?: StationDocument;
  /** Gives the date parts of an instant in the station's zone; made by `load`. */
  date_time_format?: Intl.DateTimeFormat;

  private zone?: string;
  private readonly clock: StationClock;
  private readonly fetchFn: FetchFn;
  private readonly contentBase: string;

  constructor(
    readonly org: string,
    readonly name: string,
    environment: StationModelEnvironment = {},
  ) {
    this.clock = environment.clock ?? systemClock;
    this.fetchFn = environment.fetchFn ?? defaultFetch;
    this.contentBase = (environment.config ?? AppConfig).contentBase;
  }

  /**
   * Fetches the station's document and makes the formatter for its zone. Rejects with the request's
   * error, with a StationRequestError carrying the answer when its status is not a success, or when
   * the body is not a JSON object; the model then stays unloaded. The caller catches.
   */
  async load(): Promise<StationDocument> {
    const doc = await fetchStationDocument(this.name, this.fetchFn, {
      contentBase: this.contentBase,
      orgCode: this.org,
    });
    const zone = stationZone(doc.timezone, this.clock.deviceZone);
    this.date_time_format = stationDateFormat(zone);
    this.zone = zone;
    this.data = doc;
    return doc;
  }

  /**
   * The date parts of the instant in the station's zone. Throws when the model is not loaded or the
   * instant is not a valid date.
   */
  format_to_parts(instant: Date): DateParts {
    const format = this.date_time_format;
    if (!format) throw new Error(`station ${this.name} is not loaded`);
    return datePartsOf(format, instant, this.zone);
  }

  /**
   * Without a date: today's guide with `onair`, `next` and `expires`. With one: the guide of the
   * station's day that holds the instant. Null when the document has neither schedules nor events.
   * Throws when the model is not loaded, and a StationDataError for a document it cannot read (only
   * one of schedules and events, a null entry, a missing repeat_value, begin or end).
   */
  guide(): GuideForNow | null;
  guide(date: Date): GuideEntry[] | null;
  guide(date?: Date): GuideForNow | GuideEntry[] | null {
    const doc = this.data;
    if (!doc) throw new Error(`station ${this.name} is not loaded`);
    const reference = date ?? this.clock.now();
    const day = dayGuide(doc, this.format_to_parts(reference));
    if (day === null) return null;
    if (date !== undefined) return day.entries;
    const stationName = [doc.name_display, doc.name_full].find(
      (name): name is string => typeof name === 'string' && name.trim() !== '',
    );
    return { ...guideForNow(day, reference, this.zone), stationName };
  }
}
