// The substitute blocks: what the block lookup answers for each, and where
// its files lie. The CDN path of a block is /Addon/Public/<addonUUID>/<version>/.
export const PAGES_ADDON_UUID = 'a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';
/** A substitute add-on that publishes the test blocks. */
export const BLOCKS_ADDON_UUID = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';
/** An add-on whose block sets up translations: kiv-lib's texts and its own, in en, he and de only. */
export const PHRASES_ADDON_UUID = '3d9a7c21-8e4b-4f60-a5d2-71c0e9b4f836';
/** An add-on whose blocks are built with plain webpack's federation plugin and ship their own copies of the page's packages. */
export const TOOLCHAIN_ADDON_UUID = '9b2e4f61-5c3a-4d78-8e19-0a7f3c6d2b54';
/** A second one, for faults, so that its static folder stays apart. */
export const FAULTS_ADDON_UUID = 'e83b5a10-7d2c-4f96-b1e4-29c6f0a7d852';

const elementBlock = (elementName) => ({ ElementsModule: 'WebComponents', ElementName: elementName, ModuleName: '', ComponentName: '' });
const viewBlock = (moduleName, componentName) => ({ ElementsModule: '', ElementName: '', ModuleName: moduleName, ComponentName: componentName });

/**
 * Each block: the lookup keys (blockType with a name and, for settings
 * blocks, a slug), the relation the server returns and the folder served.
 */
export const SUBSTITUTE_BLOCKS = [
  {
    blockType: 'AddonBlock', name: 'Pages', addonUUID: PAGES_ADDON_UUID, version: '0.8.5', dir: 'dist/blocks/page-builder',
    relation: { AddonRelativeURL: 'page_builder', SubType: 'NG14', ...elementBlock(`pages-element-${PAGES_ADDON_UUID}`) },
  },
  {
    blockType: 'AddonBlock', name: 'Gallery', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/gallery',
    relation: { AddonRelativeURL: 'gallery', SubType: 'NG15', ...viewBlock('GalleryModule', 'GalleryComponent') },
  },
  {
    blockType: 'SettingsBlock', name: 'GallerySettings', slugName: 'gallery-settings', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/gallery',
    relation: { AddonRelativeURL: 'gallery', SubType: 'NG15', ...viewBlock('GalleryModule', 'GalleryComponent') },
  },
  {
    blockType: 'AddonBlock', name: 'Phrases', addonUUID: PHRASES_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/phrases',
    relation: { AddonRelativeURL: 'phrases', SubType: 'NG15', ...viewBlock('PhrasesModule', 'PhrasesComponent') },
  },
  {
    blockType: 'AddonBlock', name: 'Legacy', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/legacy-block',
    relation: { AddonRelativeURL: 'legacy_block', SubType: 'NG12', ...elementBlock('kiv-legacy-block') },
  },
  {
    blockType: 'SettingsBlock', name: 'LegacySettings', slugName: 'legacy-settings', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/legacy-block',
    relation: { AddonRelativeURL: 'legacy_block', SubType: 'NG12', ...elementBlock('kiv-legacy-block') },
  },
  {
    blockType: 'AddonBlock', name: 'RemoteLab', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/remote-lab',
    relation: { AddonRelativeURL: 'remote_lab', SubType: 'NG14', ...elementBlock('kiv-remote-lab') },
  },
  {
    blockType: 'AddonBlock', name: 'Behaviours', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/behaviours-lab',
    relation: { AddonRelativeURL: 'behaviours_lab', SubType: 'NG14', ...elementBlock('kiv-behaviours-lab') },
  },
  // An add-on whose blocks open other blocks: in place, in a dialog, and the default dialogs.
  {
    blockType: 'AddonBlock', name: 'BlockInPlace', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/block-opener',
    relation: { AddonRelativeURL: 'block_opener', SubType: 'NG14', ...elementBlock('kiv-block-in-place') },
  },
  {
    blockType: 'AddonBlock', name: 'BlockInDialog', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/block-opener',
    relation: { AddonRelativeURL: 'block_opener', SubType: 'NG14', ...elementBlock('kiv-block-in-dialog') },
  },
  {
    blockType: 'AddonBlock', name: 'DialogShowcase', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/block-opener',
    relation: { AddonRelativeURL: 'block_opener', SubType: 'NG14', ...elementBlock('kiv-dialog-showcase') },
  },
  {
    blockType: 'AddonBlock', name: 'IconGallery', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/icon-lab',
    relation: { AddonRelativeURL: 'icon_lab', SubType: 'NG14', ...elementBlock('kiv-icon-gallery') },
  },
  {
    blockType: 'AddonBlock', name: 'IconLab', addonUUID: BLOCKS_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/icon-lab',
    relation: { AddonRelativeURL: 'icon_lab', SubType: 'NG14', ...elementBlock('kiv-icon-lab') },
  },
  // Faults: hand-written entries that break the container contract in one way each.
  {
    blockType: 'AddonBlock', name: 'MissingEntry', addonUUID: FAULTS_ADDON_UUID, version: '0.0.1', dir: 'dev/broken-blocks',
    relation: { AddonRelativeURL: 'missing_entry', SubType: 'NG14', ...viewBlock('MissingModule', 'MissingComponent') },
  },
  {
    blockType: 'AddonBlock', name: 'NoContainer', addonUUID: FAULTS_ADDON_UUID, version: '0.0.1', dir: 'dev/broken-blocks',
    relation: { AddonRelativeURL: 'no_container', SubType: 'NG12', ...elementBlock('kiv-no-container') },
  },
  {
    blockType: 'AddonBlock', name: 'InitThrows', addonUUID: FAULTS_ADDON_UUID, version: '0.0.1', dir: 'dev/broken-blocks',
    relation: { AddonRelativeURL: 'init_throws', SubType: 'NG14', ...viewBlock('InitThrowsModule', 'InitThrowsComponent') },
  },
  {
    blockType: 'AddonBlock', name: 'GetRejects', addonUUID: FAULTS_ADDON_UUID, version: '0.0.1', dir: 'dev/broken-blocks',
    relation: { AddonRelativeURL: 'get_rejects', SubType: 'NG14', ...viewBlock('GetRejectsModule', 'GetRejectsComponent') },
  },
  {
    blockType: 'AddonBlock', name: 'FactoryThrows', addonUUID: FAULTS_ADDON_UUID, version: '0.0.1', dir: 'dev/broken-blocks',
    relation: { AddonRelativeURL: 'factory_throws', SubType: 'NG14', ...elementBlock('kiv-factory-throws') },
  },
  {
    blockType: 'AddonBlock', name: 'LateElement', addonUUID: FAULTS_ADDON_UUID, version: '0.0.1', dir: 'dev/broken-blocks',
    relation: { AddonRelativeURL: 'late_element', SubType: 'NG14', ...elementBlock('kiv-late-element') },
  },
  {
    blockType: 'AddonBlock', name: 'NeverElement', addonUUID: FAULTS_ADDON_UUID, version: '0.0.1', dir: 'dev/broken-blocks',
    relation: { AddonRelativeURL: 'never_element', SubType: 'NG14', ...elementBlock('kiv-never-element') },
  },
  {
    blockType: 'AddonBlock', name: 'VersionMismatch', addonUUID: FAULTS_ADDON_UUID, version: '0.0.1', dir: 'dist/blocks/version-mismatch',
    relation: { AddonRelativeURL: 'version_mismatch', SubType: 'NG21', ...elementBlock('kiv-version-mismatch') },
  },
  // Built as a team outside this repository builds with plain webpack: standalone views exposed as
  // "./Component", each with its own copies of the page's packages; the container names sort before
  // and after the page's ("kivanta_shell").
  {
    blockType: 'AddonBlock', name: 'EarlyToolchain', addonUUID: TOOLCHAIN_ADDON_UUID, version: '1.0.0', dir: 'dist/blocks/toolchain-early',
    relation: { AddonRelativeURL: 'early_toolchain', SubType: 'NG12', ...viewBlock('Component', 'ToolchainBlockComponent') },
  },
  {
    blockType: 'AddonBlock', name: 'LateToolchain', addonUUID: TOOLCHAIN_ADDON_UUID, version: '1.1.0', dir: 'dist/blocks/toolchain-late',
    relation: { AddonRelativeURL: 'plain_toolchain', SubType: 'NG21', ...viewBlock('Component', 'ToolchainBlockComponent') },
  },
  // The classic-script entry above, published with a sub-type that says a module entry.
  {
    blockType: 'AddonBlock', name: 'ScriptAsModule', addonUUID: FAULTS_ADDON_UUID, version: '0.0.2', dir: 'dist/blocks/toolchain-early',
    relation: { AddonRelativeURL: 'early_toolchain', SubType: 'NG21', ...viewBlock('Component', 'ToolchainBlockComponent') },
  },
  // StarterSample: made by `npm run new-block`.
  {
    blockType: 'AddonBlock', name: 'StarterSample', addonUUID: '5a7e1c00-3b2d-4e6f-9a81-2c4d6e8f0a13', version: '1.0.0', dir: 'dist/blocks/starter-sample',
    relation: { AddonRelativeURL: 'starter_sample', SubType: 'NG21', ...elementBlock('starter-sample-element-5a7e1c00-3b2d-4e6f-9a81-2c4d6e8f0a13') },
  },
];

/** The CDN folder of a block, relative to the platform's origin. */
export const cdnFolder = (block) => `/Addon/Public/${block.addonUUID}/${block.version}/`;
