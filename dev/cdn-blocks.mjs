// The substitute blocks the CDN publishes: where each build is served from.
// Path on the CDN: /Addon/Public/<addonUUID>/<version>/<file>.
export const PAGES_ADDON_UUID = 'a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';

export const CDN_BLOCKS = [
  { addonUUID: PAGES_ADDON_UUID, version: '0.8.5', dir: 'dist/blocks/page-builder' },
];
