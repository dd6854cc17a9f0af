/**
 * The leaf's add-on. The scale benchmark publishes copies of this build as
 * distinct blocks, each under an add-on UUID of its own: it replaces this text.
 */
export const LEAF_ADDON_UUID = 'b1e5c0de-0000-4000-8000-000000000000';
