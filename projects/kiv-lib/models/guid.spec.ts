/*
 * Checks the GUID texts: zero filling, the group layout and the choice of random source. Mocked
 * generators make the digits predictable, and the spies are restored after each test.
 */
import { vi } from 'vitest';
import { KivGuid } from './guid';

const GUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('KivGuid', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [0, '0000'],
    [10, '000a'],
    [0xabc, '0abc'],
    [65535, 'ffff'],
  ])('pad4(%i) gives %s', (num, text) => {
    expect(KivGuid.pad4(num)).toBe(text);
  });

  it('random4 gives four hexadecimal digits, keeping leading zeros', () => {
    // The sum 1 + 0 gives hexadecimal 10000, and cutting the leading 1 leaves '0000'; 0.999999
    // gives 1ffff and so 'ffff'.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(KivGuid.random4()).toBe('0000');
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
    expect(KivGuid.random4()).toBe('ffff');
  });

  it('newGuid gives distinct 36-character identifiers in the 8-4-4-4-12 layout', () => {
    const first = KivGuid.newGuid();
    const second = KivGuid.newGuid();
    expect(first).toMatch(GUID_SHAPE);
    expect(second).toMatch(GUID_SHAPE);
    expect(first).not.toBe(second);
  });

  it('newGuid draws from the strong random source, in order', () => {
    const strong = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint16Array).set([0, 1, 2, 3, 4, 5, 6, 0xffff]);
      return array;
    });
    const weak = vi.spyOn(Math, 'random');
    expect(KivGuid.newGuid()).toBe('00000001-0002-0003-0004-00050006ffff');
    expect(strong).toHaveBeenCalledOnce();
    expect(weak).not.toHaveBeenCalled();
  });

  it('newGuid falls back to the general random generator without a strong source', () => {
    vi.stubGlobal('crypto', undefined);
    try {
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      expect(KivGuid.newGuid()).toBe('80008000-8000-8000-8000-800080008000');
    } finally {
      // Restoring mocks does not bring back a stubbed global, so this runs even when the
      // expectation fails; otherwise later tests would lack `crypto`.
      vi.unstubAllGlobals();
    }
  });
});
