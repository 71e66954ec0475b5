import { appManifest } from './src/config/manifest';
import config from './app.config';

describe('app.config', () => {
  it('carries the manifest the app registers itself with', () => {
    expect(config).toMatchObject({
      name: appManifest.displayName,
      scheme: appManifest.scheme,
      orientation: 'portrait',
    });
  });
});
