import { kivTrustedHtml } from 'kiv-lib/core';

/**
 * The first `svg` element of the markup, in the given document but not attached,
 * or null when the markup holds none.
 *
 * The markup is read in a document of its own, which runs no handler and loads
 * nothing, so an `onerror` in it cannot fire while it is read. A drawing never
 * needs script: `script` elements and event-handler attributes are left out, so
 * nothing runs once the drawing is shown either.
 */
export function parseSvgMarkup(document: Document, markup: string): SVGSVGElement | null {
  const parser = new (document.defaultView?.DOMParser ?? DOMParser)();
  const root = parser.parseFromString(kivTrustedHtml(markup), 'text/html').querySelector('svg');
  if (!root) return null;
  withoutScript(root);
  return document.adoptNode(root);
}

function withoutScript(root: Element): void {
  for (const script of Array.from(root.querySelectorAll('script'))) script.remove();
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const name of element.getAttributeNames()) {
      if (/^on/i.test(name)) element.removeAttribute(name);
    }
  }
}
