// The series one measuring process times: the parser on the feed, FeedParser with its recovering
// reader out of reach when the parser is FeedParser, and JSON.parse of the same items in the same
// process, so that each parser's ratio to the floor holds whatever the machine's load was then.
import { FIELDS_FLOOR, FLOOR, loadParser, STRICT_ONLY, SUBJECT } from './parsers';
import type { Series } from './timing';

export interface FeedTexts {
  xml: string;
  wholeJson: string;
  fieldsJson: string;
}

export async function seriesFor(parser: string, texts: FeedTexts): Promise<Series[]> {
  const load = async (name: string, text: string): Promise<Series> => {
    const parse = await loadParser(name);
    return { name, parse: () => parse(text) };
  };
  const series = [await load(parser, texts.xml)];
  if (parser === SUBJECT) series.push(await load(STRICT_ONLY, texts.xml));
  series.push(await load(FLOOR, texts.wholeJson), await load(FIELDS_FLOOR, texts.fieldsJson));
  return series;
}
