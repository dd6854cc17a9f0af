/** How a block's entry file is loaded. */
export type KivRemoteEntryType = 'module' | 'script' | 'manifest';

/** Ending of every published entry file name, and of the development entry. */
export const KIV_SCRIPT_FILE_EXTENSION = '.js';

/** How to load one block: where its entry is, its container, and what to create from it. */
export interface KivRemoteLoaderOptions {
  /** Absent means "script"; the loader writes that back. */
  type?: KivRemoteEntryType;
  remoteEntry: string;
  remoteName?: string;
  exposedModule: string;
  addonId?: string;
  /** Present for element blocks only. */
  elementName?: string;
  /** Present for view blocks only. */
  componentName?: string;
}

/** The server's description of one block of an add-on. */
export interface KivAddonRelation {
  RelationName?: string;
  Name?: string;
  Description?: string;
  Type?: string;
  SubType?: string;
  AddonUUID?: string;
  AddonRelativeURL?: string;
  ComponentName?: string;
  ModuleName?: string;
  ElementsModule?: string;
  ElementName?: string;
}

/** What the server returns for one block (and what the shell builds for its own). */
export interface KivBlockLoaderData {
  addon: Record<string, unknown> | null;
  /** Ends with "/". */
  addonPublicBaseURL: string;
  relation: KivAddonRelation;
  /** The block's kiv-manifest.json, where the server carries it: the page then needs not fetch it. */
  manifest?: unknown;
}

/** A lookup of a block by name or slug; absent fields receive their defaults in place. */
export interface KivBlockLookupRequest {
  name?: string;
  slugName?: string;
  blockType?: string;
  addonUUID?: string;
  blockRemoteEntry?: string;
  pagesDevServer?: string;
}
