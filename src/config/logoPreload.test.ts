/**
 * @jest-environment jsdom
 */
import { logoUrl } from './addresses';
import { makeAppConfig } from './appConfig';
import { logoPreloadLinks, withLogoPreload } from './logoPreload';

const PAGE =
  '<html><head><title>App</title></head><body><script src="/a.js" defer></script></body></html>';

/** The links' addresses and media, read back out of the page as a browser would take them. */
function preloads(html: string) {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => ({
    as: link.getAttribute('as'),
    href: link.getAttribute('href'),
    media: link.getAttribute('media'),
  }));
}

describe('the logo named in the web page', () => {
  it.each([
    {
      name: 'a build that talks to the origin serving it',
      vars: {},
      light: '/i/KZQX-FM/custom.webp',
      dark: '/i/KZQX-FM/custom_dark.webp',
    },
    {
      name: 'a build for another service and station',
      vars: { contentBase: 'https://content.example.net/', stationId: 'WQXR AM' },
      light: 'https://content.example.net/i/WQXR%20AM/custom.webp',
      dark: 'https://content.example.net/i/WQXR%20AM/custom_dark.webp',
    },
  ])('preloads the logos of $name in the head, one per colour scheme', ({ vars, light, dark }) => {
    const html = withLogoPreload(PAGE, vars);
    expect(preloads(html)).toEqual([
      { as: 'image', href: light, media: 'not all and (prefers-color-scheme: dark)' },
      { as: 'image', href: dark, media: '(prefers-color-scheme: dark)' },
    ]);
    // The same addresses the header asks for, once resolved against the page's origin.
    const origin = 'http://127.0.0.1:8080';
    const config = makeAppConfig(vars, origin);
    expect(
      preloads(html).map(({ href }) => (href!.startsWith('/') ? origin + href : href)),
    ).toEqual([logoUrl('light', config), logoUrl('dark', config)]);
    expect(html.endsWith('</head><body><script src="/a.js" defer></script></body></html>')).toBe(
      true,
    );
  });

  it('keeps a content address with markup in it inside its attribute', () => {
    const links = logoPreloadLinks({ contentBase: 'https://x.example/a"b&c<d>' });
    expect(preloads(`<head>${links}</head>`).map(({ href }) => href)).toEqual([
      'https://x.example/a"b&c<d>/i/KZQX-FM/custom.webp',
      'https://x.example/a"b&c<d>/i/KZQX-FM/custom_dark.webp',
    ]);
  });

  it('refuses a page without a head to name the logo in', () => {
    expect(() => withLogoPreload('<body></body>', {})).toThrow('no </head>');
  });
});
