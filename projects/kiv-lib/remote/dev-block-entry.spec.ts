/*
 * Checks which port and address a block's development entry gets, and how a failed load of such an
 * entry is explained. devBlockEntry remembers each address it builds, and withDevEntryHint adds
 * its text just for remembered addresses, so the failure tests build the entry first. Addresses
 * stay remembered from one test to the next, which is why each test here has a port of its own.
 */
import { vi } from 'vitest';
import { KIV_BLOCK_FAILURE_EVENT, KivBlockFailure, blockLabel, noteBlockLookupName, reportBlockFailure } from './block-failure';
import { devBlockEntry, devBlockServerPort, withDevEntryHint } from './dev-block-entry';

describe('devBlockServerPort', () => {
  // A port counts when it is a whole number from 1 to 65535. A missing devPort is read as an empty
  // text, which Number turns into 0, and "abc" becomes NaN, so both end at 4400 without an error.
  const cases: Array<[string, number]> = [
    ['?dev=true', 4400],
    ['?dev=true&devPort=4401', 4401],
    ['?devPort=0', 4400],
    ['?devPort=70000', 4400],
    ['?devPort=44.5', 4400],
    ['?devPort=abc', 4400],
    ['', 4400],
  ];
  for (const [search, port] of cases) {
    it(`gives ${port} for "${search}"`, () => expect(devBlockServerPort(search)).toBe(port));
  }

  it('puts the entry file at the root of that server', () => {
    expect(devBlockEntry('field_visits', '?dev=true&devPort=4410')).toBe('http://localhost:4410/field_visits.js');
  });
});

describe('a failed entry the page took from the block development server', () => {
  const fetchFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  it('says where the entry came from and what to start, keeping the browser\'s message and the error as its cause', () => {
    const entry = devBlockEntry('field_visits', '?dev=true&devPort=4411');
    const original = fetchFailure(entry);
    const hinted = withDevEntryHint(original, entry) as Error;
    expect(hinted.message).toBe(`Failed to fetch dynamically imported module: ${entry} (With dev=true the page takes this block's entry `
      + 'from the block development server on http://localhost:4411: is "npm run dev:block" running there for this block? '
      + 'Without dev=true the block comes from the CDN.)');
    expect(hinted.cause).toBe(original);
  });

  it('leaves every other entry\'s failure as it was, a look-alike address on the same server included', () => {
    devBlockEntry('field_visits', '?devPort=4412');
    for (const entry of ['http://127.0.0.1:4200/Addon/Public/x/1.0.0/field_visits.js', 'http://localhost:4412/other_block.js', undefined]) {
      const original = fetchFailure(String(entry));
      expect(withDevEntryHint(original, entry)).toBe(original);
    }
  });

  it('is announced and logged with the hint when the entry step fails, and without it at any later step', () => {
    const entry = devBlockEntry('hinted_block', '?devPort=4413');
    const announced: KivBlockFailure[] = [];
    const listener = (event: Event) => announced.push((event as CustomEvent<KivBlockFailure>).detail);
    window.addEventListener(KIV_BLOCK_FAILURE_EVENT, listener);
    const logged: unknown[] = [];
    // The check runs inside the log call, because afterwards the order could no longer be told: 1
    // announced against 0 logged at the first failure, then 2 against 1.
    const log = vi.spyOn(console, 'error').mockImplementation((error: unknown) => {
      // The development page hears of the failure before its log line, to tell it from a later error.
      expect(announced).toHaveLength(logged.length + 1);
      logged.push(error);
    });
    try {
      reportBlockFailure('HintedBlock', 'entry', fetchFailure(entry), entry);
      // The entry is still a remembered one, but at this step it has already been loaded, so
      // advice to start its server would mislead.
      reportBlockFailure('HintedBlock', 'module', new Error('module failed'), entry);
    } finally {
      log.mockRestore();
      window.removeEventListener(KIV_BLOCK_FAILURE_EVENT, listener);
    }
    expect(announced.map((failure) => failure.message)).toEqual([expect.stringContaining('"npm run dev:block" running there'), 'module failed']);
    expect((logged[0] as Error).message).toBe(announced[0].message);
  });
});

describe('blockLabel', () => {
  it('names a block by the name it was looked up by, wherever its options go, else by its container', () => {
    const looked = noteBlockLookupName({ remoteEntry: 'http://cdn.test/field_visits.js', remoteName: 'field_visits', exposedModule: './WebComponents' }, 'FieldVisits');
    expect(blockLabel(looked)).toBe('FieldVisits');
    expect(blockLabel(looked, 'FromTheRoute')).toBe('FromTheRoute');
    // The copy is a new object that does not carry the noted name, so the label falls back to
    // remoteName.
    expect(blockLabel({ ...looked })).toBe('field_visits');
    // An empty lookup name counts as none, and without a remoteName the element's name is next.
    expect(blockLabel(noteBlockLookupName({ remoteEntry: 'http://cdn.test/x.js', exposedModule: './X', elementName: 'kiv-x' }, ''))).toBe('kiv-x');
  });
});
