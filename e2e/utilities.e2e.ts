/*
 * Runs the shared utilities service inside a real browser page, where SVG parsing, layout and the
 * web view's culture are the browser's own. Each test opens the shell, fetches the service by name
 * through `window.kivLab` and does its work within one `evaluate` call. Elements cannot be passed
 * back to the test, so the page reduces them to plain values that are compared outside.
 */
import { expect, test } from './fixtures';

/**
 * Lists just the members used here; `get` returns unknown, so each test casts its result to this.
 */
interface LabUtilities {
  getSvgElementFromString(document: Document, markup?: string): SVGElement;
  formatDecimal(value: unknown): string;
  culture: string;
}

/** The page as the stand-in block exposes it to tests. */
type LabWindow = Window & { kivLab: { get(name: string): unknown; isShellInstance(name: string): boolean } };

test.describe('utilities in a real page', () => {
  test('getSvgElementFromString gives the icon svg with the class "svg-icon", ready to place', async ({ openBlock }) => {
    const page = await openBlock();
    const result = await page.evaluate(() => {
      const utilities = (window as LabWindow).kivLab.get('KivUtilitiesService') as LabUtilities;
      const svg = utilities.getSvgElementFromString(
        document,
        '<svg viewBox="0 0 24 24" width="24" height="24"><path d="M2 2h20v20H2z" fill="red"/></svg>',
      );
      // Read before the append below, to show that the method itself leaves the element out of the
      // document.
      const attachedBefore = svg.isConnected;
      // A detached element has an empty box and no computed fill, so the size and color can be
      // measured only after this.
      document.body.append(svg);
      const box = svg.getBoundingClientRect();
      return {
        namespace: svg.namespaceURI,
        className: svg.getAttribute('class'),
        attachedBefore,
        size: [box.width, box.height],
        pathFill: getComputedStyle(svg.querySelector('path')!).fill,
        isSvgElement: svg instanceof SVGSVGElement,
      };
    });
    expect(result).toEqual({
      namespace: 'http://www.w3.org/2000/svg',
      className: 'svg-icon',
      attachedBefore: false,
      size: [24, 24],
      pathFill: 'rgb(255, 0, 0)',
      isSvgElement: true,
    });
  });

  test('getSvgElementFromString gives an empty SVG path for no markup', async ({ openBlock }) => {
    const page = await openBlock();
    const result = await page.evaluate(() => {
      const utilities = (window as LabWindow).kivLab.get('KivUtilitiesService') as LabUtilities;
      // Three ways of having no icon: no argument, an empty text, and markup that holds no svg
      // element.
      return [undefined, '', '<span>no icon</span>'].map((markup) => {
        const element = utilities.getSvgElementFromString(document, markup);
        return { namespace: element.namespaceURI, name: element.localName, children: element.childNodes.length };
      });
    });
    for (const element of result) {
      expect(element).toEqual({ namespace: 'http://www.w3.org/2000/svg', name: 'path', children: 0 });
    }
  });

  test.describe('in a German web view', () => {
    test.use({ locale: 'de-DE' });

    test('blocks share the shell instance, which formats in the web view culture', async ({ openBlock }) => {
      const page = await openBlock();
      const result = await page.evaluate(() => {
        const utilities = (window as LabWindow).kivLab.get('KivUtilitiesService') as LabUtilities;
        return {
          shared: (window as LabWindow).kivLab.isShellInstance('KivUtilitiesService') && (window as LabWindow).kivLab.isShellInstance('KivColorService'),
          culture: utilities.culture,
          decimal: utilities.formatDecimal(1234.5),
        };
      });
      // 1234.5 becomes '1.234,50': a dot between the thousands, a comma for the decimals, and a
      // second decimal filled with 0.
      expect(result).toEqual({ shared: true, culture: 'de-DE', decimal: '1.234,50' });
    });
  });
});
