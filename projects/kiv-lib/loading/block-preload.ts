import { KivBlockManifests } from './block-manifests';
import { KivHintWriter, hintExposedFiles, scriptHint } from './hint-writer';
import { KivScriptKind } from './block-manifest';

/**
 * Starts the download of a block's entry at once, then of the files of the
 * module it exposes as soon as its manifest is in. The loader later asks for the
 * same URLs and finds them fetched. Never fails: without a manifest only the
 * entry is hinted.
 */
export async function preloadBlockEntry(
  hints: KivHintWriter,
  manifests: KivBlockManifests,
  { entryUrl, exposedModule, type }: { entryUrl: string; exposedModule: string; type: KivScriptKind },
): Promise<void> {
  try {
    hints.notePage();
    hints.hint(entryUrl, scriptHint(type));
    const manifest = await manifests.forEntry(entryUrl, entryUrl);
    if (manifest) hintExposedFiles(hints, manifest, exposedModule);
  } catch {
    // The loader fetches whatever is missing itself.
  }
}
