import { logoUrl, squarePictureUrl, stationDocumentUrl } from './addresses';

const config = {
  contentBase: 'https://content.test',
  orgCode: 'TRV',
  stationPrimary: { stationId: 'KZQX-FM' },
} as Parameters<typeof logoUrl>[1];

describe('content service addresses', () => {
  it.each([
    ['KZQX-FM', 'KZQX-FM'],
    ['K Q R A', 'K%20Q%20R%20A'],
    ['../../feeds/podcasts.json', '..%2F..%2Ffeeds%2Fpodcasts.json'],
    ['KZQX?x=1#top', 'KZQX%3Fx%3D1%23top'],
  ])('put the id %j into one path segment', (id, escaped) => {
    const document = new URL(stationDocumentUrl(id, config));
    const picture = new URL(squarePictureUrl(id, config));
    expect(document.pathname).toBe(`/org/TRV/Station/${escaped}`);
    expect(picture.pathname).toBe(`/i/${escaped}/square_600x600.webp`);
    for (const address of [document, picture]) {
      expect(address.origin).toBe('https://content.test');
      expect(address.search + address.hash).toBe('');
    }
    // The service reads the segment back as the id itself.
    expect(decodeURIComponent(document.pathname.split('/')[4])).toBe(id);
  });

  it.each([
    ['light', 'https://content.test/i/KZQX-FM/custom.webp'],
    ['dark', 'https://content.test/i/KZQX-FM/custom_dark.webp'],
  ] as const)('give the %s logo of the primary station', (scheme, address) => {
    expect(logoUrl(scheme, config)).toBe(address);
  });
});
