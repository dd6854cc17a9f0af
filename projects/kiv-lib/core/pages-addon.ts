/** UUID of the pages add-on, publisher of the page-builder block and of the block lookup. */
export const PAGES_ADDON_UUID = 'a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';
