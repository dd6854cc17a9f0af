// Record types whose members the blocks that use them define; the library only names them.

export class KeyValuePair {
  [member: string]: unknown;
}

export class KivRowData {
  [member: string]: unknown;
}

export class SmartSearchResponse {
  [member: string]: unknown;
}

export class SmartSearchValues {
  [member: string]: unknown;
}

export class Test {
  [member: string]: unknown;
}
