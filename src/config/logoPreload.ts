// The exported web page names the home header's logo in its head, so the browser fetches it
// beside the app's scripts instead of once they have run: on a slow link the header is then drawn
// whole in its first frame.
import { attributeText } from '../platform/htmlText';
import { logoUrl } from './addresses';
import { makeAppConfig, type ConfigVariables } from './appConfig';

// The app's colour scheme follows the browser's, so each logo is fetched only where it is shown.
const SCHEMES = [
  { scheme: 'light', media: 'not all and (prefers-color-scheme: dark)' },
  { scheme: 'dark', media: '(prefers-color-scheme: dark)' },
] as const;

/** The preload links of the build's two logos, for the page's head. */
export function logoPreloadLinks(vars: ConfigVariables): string {
  // A build without a content address talks to the origin that serves its page: written as the
  // empty origin, its logos get root-relative addresses, which the browser resolves against it.
  const config = makeAppConfig(vars, '');
  return SCHEMES.map(
    ({ scheme, media }) =>
      `<link rel="preload" as="image" href="${attributeText(logoUrl(scheme, config))}" media="${media}">`,
  ).join('');
}

/** `html` with the logos' preload links at the end of its head; a page without one is refused. */
export function withLogoPreload(html: string, vars: ConfigVariables): string {
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('the exported page has no </head> to name the logo in');
  return html.slice(0, end) + logoPreloadLinks(vars) + html.slice(end);
}
