/**
 * Pages of the stand-in that are one block, by page key: the page builder looks
 * the block up by name on the pages add-on's API and shows it over the page,
 * as the real page builder shows the blocks a page is made of.
 */
export const PAGE_BLOCKS: Readonly<Record<string, string>> = {
  'icon-gallery': 'IconGallery',
  // A block with dialogs, icons, translations and the whole library: the second-block benchmark's page.
  'dialog-showcase': 'DialogShowcase',
  behaviours: 'Behaviours',
};

/** The page of many blocks (the scale benchmark's): its page parameters say how many, and whether distinct. */
export const SCALE_PAGE_KEY = 'scale';
