/** The add-on that publishes this block; its static folder holds the block's files. */
export const ADDON_UUID = '5a7e1c00-3b2d-4e6f-9a81-2c4d6e8f0a13';
