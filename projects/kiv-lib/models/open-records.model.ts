// Record types whose members the blocks that use them define; the library only names them.

/** A key and value record whose members the block defines. */
export class KeyValuePair {
  [member: string]: unknown;
}

/** A data row whose members the block defines. */
export class KivRowData {
  [member: string]: unknown;
}

/** A smart search answer whose members the block defines. */
export class SmartSearchResponse {
  [member: string]: unknown;
}

/** Smart search values whose members the block defines. */
export class SmartSearchValues {
  [member: string]: unknown;
}

/** An open record for tests; its members are the test's. */
export class Test {
  [member: string]: unknown;
}
