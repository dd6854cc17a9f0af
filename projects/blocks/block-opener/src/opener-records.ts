/** What the opener blocks saw, in order, for a test to read from `window.kivBlockOpener.records`. */
export interface OpenerRecord {
  block: string;
  what: string;
  detail?: unknown;
}

export const openerRecords: OpenerRecord[] = [];

export function record(block: string, what: string, detail?: unknown): void {
  openerRecords.push(detail === undefined ? { block, what } : { block, what, detail });
}

/** Which block to open, as the page hands it in the host object; Gallery by default. */
export interface OpenerHostObject {
  blockName?: string;
  blockType?: string;
  slugName?: string;
  addonUUID?: string;
  [key: string]: unknown;
}
