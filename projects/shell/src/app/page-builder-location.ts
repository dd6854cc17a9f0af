// Free of the UI runtime: the boot script preloads the block from here too.
import { PAGES_ADDON_UUID } from '../../../kiv-lib/core/pages-addon';

/** Build setting: scheme and host of the public CDN; empty means this page's own origin. */
declare const KIV_PUBLIC_CDN_BASE_URL: string;

/** Version of the page-builder block the shell shows. */
export const PAGE_BUILDER_VERSION = '0.8.5';
/** The block's entry file name, without its script-file extension. */
export const PAGE_BUILDER_RELATIVE_URL = 'page_builder';

export function publicCdnBaseUrl(): string {
  const setting = typeof KIV_PUBLIC_CDN_BASE_URL === 'string' ? KIV_PUBLIC_CDN_BASE_URL : '';
  return (setting || location.origin).replace(/\/+$/, '');
}

/** The folder the pages add-on publishes the page-builder block in; ends with "/". */
export function pageBuilderPublicBaseUrl(): string {
  return `${publicCdnBaseUrl()}/Addon/Public/${PAGES_ADDON_UUID}/${PAGE_BUILDER_VERSION}/`;
}
