// Which addresses the in-app browser opens. Links reach it from news posts, menu entries, push
// messages and deep links, none of which the app controls; only web pages are opened, so that a
// "javascript:", "data:", "file:" or "intent:" link cannot run or reach anything in the app.

export function isWebAddress(address: string): boolean {
  return /^https?:\/\/\S/i.test(address);
}

/** The address a web view page shows: its `link` input when given, else its route's `link`. */
export function shownAddress(link: string | undefined, routeLink: unknown): string {
  if (link) return link;
  return typeof routeLink === 'string' ? routeLink : '';
}
