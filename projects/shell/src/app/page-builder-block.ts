/*
 * Builds the record that tells the block loader where the page-builder block is published and
 * which module, component and element it exposes. The base URL is worked out on each call, and the
 * version and CDN helpers are passed on for importers of this module.
 */
import { PAGES_ADDON_UUID } from 'kiv-lib/core';
import { KivBlockLoaderData } from 'kiv-lib/remote';
import { PAGE_BUILDER_RELATIVE_URL, pageBuilderPublicBaseUrl } from './page-builder-location';

export { PAGE_BUILDER_VERSION, publicCdnBaseUrl } from './page-builder-location';

/** Where and how the pages add-on publishes its page-builder block. */
export function pageBuilderLoaderData(): KivBlockLoaderData {
  // Used twice: as the relation's name and in its description, "Pages addon block".
  const name = 'Pages';
  return {
    addon: null,
    addonPublicBaseURL: pageBuilderPublicBaseUrl(),
    relation: {
      RelationName: 'AddonBlock',
      Name: name,
      Description: `${name} addon block`,
      Type: 'NgComponent',
      SubType: 'NG14',
      AddonUUID: PAGES_ADDON_UUID,
      AddonRelativeURL: PAGE_BUILDER_RELATIVE_URL,
      ComponentName: 'PageBuilder' + 'Component',
      ModuleName: 'PageBuilder' + 'Module',
      ElementsModule: 'WebComponents',
      ElementName: `pages-element-${PAGES_ADDON_UUID}`,
    },
  };
}
