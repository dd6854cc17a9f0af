/** The substitute add-on that publishes this block and its translation files. */
export const PHRASES_ADDON_UUID = '3d9a7c21-8e4b-4f60-a5d2-71c0e9b4f836';
