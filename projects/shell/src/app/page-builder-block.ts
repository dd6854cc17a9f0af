import { PAGES_ADDON_UUID } from 'kiv-lib/core';
import { KivBlockLoaderData } from 'kiv-lib/remote';

/** Build setting: scheme and host of the public CDN; empty means this page's own origin. */
declare const KIV_PUBLIC_CDN_BASE_URL: string;

/** Version of the page-builder block the shell shows. */
export const PAGE_BUILDER_VERSION = '0.8.5';

export function publicCdnBaseUrl(): string {
  const setting = typeof KIV_PUBLIC_CDN_BASE_URL === 'string' ? KIV_PUBLIC_CDN_BASE_URL : '';
  return (setting || location.origin).replace(/\/+$/, '');
}

/** Where and how the pages add-on publishes its page-builder block. */
export function pageBuilderLoaderData(): KivBlockLoaderData {
  const name = 'Pages';
  return {
    addon: null,
    addonPublicBaseURL: `${publicCdnBaseUrl()}/Addon/Public/${PAGES_ADDON_UUID}/${PAGE_BUILDER_VERSION}/`,
    relation: {
      RelationName: 'AddonBlock',
      Name: name,
      Description: `${name} addon block`,
      Type: 'NgComponent',
      SubType: 'NG14',
      AddonUUID: PAGES_ADDON_UUID,
      AddonRelativeURL: 'page_builder',
      ComponentName: 'PageBuilder' + 'Component',
      ModuleName: 'PageBuilder' + 'Module',
      ElementsModule: 'WebComponents',
      ElementName: `pages-element-${PAGES_ADDON_UUID}`,
    },
  };
}
