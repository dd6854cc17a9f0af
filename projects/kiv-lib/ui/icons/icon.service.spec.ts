/*
 * Tests how registered markup becomes an element. Records go into the real registry first, then
 * getSvgIcon looks them up by name, so these tests cover both services together.
 */
import { TestBed } from '@angular/core/testing';
import { KivIconRegistry } from './icon.registry';
import { KivIconService } from './icon.service';

describe('KivIconService', () => {
  let icons: KivIconService;

  beforeEach(() => {
    TestBed.inject(KivIconRegistry).registerIcons([
      { name: 'plain', data: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24v24z"/></svg>' },
      { name: 'stroked', data: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" class="stroke ripple"><circle r="4"/></svg>' },
    ]);
    icons = TestBed.inject(KivIconService);
  });

  it('builds a fresh, unattached element marked "svg-icon" on each call', () => {
    // The service parses this markup once and answers a deep copy per call. Handing out the kept
    // element itself would let a second view take it away from the first.
    const first = icons.getSvgIcon('plain');
    const second = icons.getSvgIcon('plain');
    expect(first).not.toBe(second);
    expect(first.isConnected).toBe(false);
    expect(first.tagName).toBe('svg');
    expect([...first.classList]).toEqual(['svg-icon']);
    expect(first.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(first.querySelector('path')).not.toBeNull();
  });

  it('keeps the classes the icon\'s own root carries, so "stroke" icons stay stroke icons', () => {
    // The mark comes first, then the root's own classes in their order.
    expect([...icons.getSvgIcon('stroked').classList]).toEqual(['svg-icon', 'stroke', 'ripple']);
  });

  // Each text would mislead a search for class in the raw string: a prolog stands before the root,
  // data-class contains the word, or a line break follows the tag name.
  it.each([
    ['after an XML prolog', '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" class="stroke"><path/></svg>', ['svg-icon', 'stroke']],
    ['with a data-class beside the class', '<svg data-class="stroke" class="plain" viewBox="0 0 24 24"></svg>', ['svg-icon', 'plain']],
    ['with a data-class and no class', '<svg data-class="stroke" viewBox="0 0 24 24"></svg>', ['svg-icon']],
    ['with the class on a later line', '<svg\n  viewBox="0 0 24 24"\n  class="stroke"></svg>', ['svg-icon', 'stroke']],
  ])('reads the root\'s own class from the parsed root: %s', (_case, data, classes) => {
    // The cases reuse one name; registering it again replaces the earlier text.
    TestBed.inject(KivIconRegistry).registerIcons([{ name: 'odd', data }]);
    const svg = icons.getSvgIcon('odd');
    expect(svg.localName).toBe('svg');
    expect([...svg.classList]).toEqual(classes);
  });

  // An unknown name still yields an element, so KivIconComponent can append the result without a
  // check for undefined.
  it('gives an empty SVG path element for a name that is not registered', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const empty = icons.getSvgIcon('missing');
    expect(empty.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(empty.tagName).toBe('path');
    expect(empty.childNodes.length).toBe(0);
    // One call makes one registry lookup, hence a single warning.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
