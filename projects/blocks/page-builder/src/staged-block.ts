/** The block the page address names with `block=` (and `blockType=`, "AddonBlock" by default). */
export interface StagedBlock {
  name: string;
  blockType: string;
}

/** The block to show instead of the page builder, if the page address names one. */
export function stagedBlockFromAddress(search: string = location.search): StagedBlock | undefined {
  const query = new URLSearchParams(search);
  const name = query.get('block')?.trim();
  if (!name) return undefined;
  return { name, blockType: query.get('blockType')?.trim() || 'AddonBlock' };
}
