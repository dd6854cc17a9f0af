/** The substitute add-on that publishes the opener blocks (and Gallery and Legacy). */
export const OPENER_ADDON_UUID = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';
