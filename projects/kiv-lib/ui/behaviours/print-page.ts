/** Print styles: from a selector to its style properties, `{ h1: { color: 'red' } }`. */
export type KivPrintStyle = Record<string, Record<string, string | number>>;

/** The parts of the page written into the print window, each already markup. */
export interface KivPrintPageParts {
  title: string;
  baseElements: string;
  printStyleElement: string;
  styleSheetLinks: string;
  pageStyles: string;
  pageLinks: string;
  section: string;
}

/**
 * One rule per selector of a print style record: the selector followed by the
 * JSON text of its properties without quotes, `h1{color:red}`. Commas still
 * separate the properties; {@link printStyleText} turns them into semicolons.
 */
export function printStyleRules(style: unknown): string[] {
  if (style === null || typeof style !== 'object') return [];
  const rules: string[] = [];
  for (const [selector, properties] of Object.entries(style)) {
    const json = JSON.stringify(properties);
    if (json !== undefined) rules.push(`${selector}${json.replace(/['"]/g, '')}`);
  }
  return rules;
}

/** The print style element's text: the rules joined by spaces, every comma made a semicolon. */
export function printStyleText(rules: readonly string[]): string {
  return rules.join(' ').replace(/,/g, ';');
}

/** Markup of elements, one a line, the way the print page lists them. */
export function outerMarkup(elements: Iterable<Element>): string {
  return Array.from(elements, (element) => element.outerHTML).join('\r\n');
}

/**
 * The stylesheet links for a `styleSheetFile` text: one per comma-separated
 * address (not trimmed), none for an empty text.
 */
export function styleSheetLinks(document: Document, files: string): HTMLLinkElement[] {
  if (files === '') return [];
  return files.split(',').map((address) => {
    const link = document.createElement('link');
    link.setAttribute('rel', 'stylesheet');
    link.setAttribute('type', 'text/css');
    link.setAttribute('href', address);
    return link;
  });
}

/** Marks the print style element in the print page, which gets its text once the page is written. */
export const KIV_PRINT_STYLE_ATTRIBUTE = 'data-kiv-print-style';

/**
 * The print style element as it goes into the print page: empty. Its text is
 * set through the print document's DOM by {@link fillPrintStyle}, so that no
 * selector or value (a "</style>" in one) can end the element and put markup
 * into the print window, which has the page's origin and its opener.
 */
export function printStyleMarkup(document: Document): string {
  const style = document.createElement('style');
  style.setAttribute(KIV_PRINT_STYLE_ATTRIBUTE, '');
  return style.outerHTML;
}

/** Gives the written print page's style element its text, as text. */
export function fillPrintStyle(printDocument: Document, text: string): void {
  const style = printDocument.head?.querySelector(`style[${KIV_PRINT_STYLE_ATTRIBUTE}]`);
  if (style) style.textContent = text;
}

/** The print window's whole page. The title is written as text, never as markup. */
export function printPageMarkup(document: Document, parts: KivPrintPageParts): string {
  const title = document.createElement('title');
  title.textContent = parts.title;
  const head = [title.outerHTML, parts.baseElements, parts.printStyleElement, parts.styleSheetLinks, parts.pageStyles, parts.pageLinks];
  return `<!doctype html><html><head>${head.join('')}</head><body>${parts.section}</body></html>`;
}

/**
 * Makes what the user entered in a section part of its markup: each input's and
 * text area's value becomes its default value, a box or radio button is checked
 * by default exactly when it is checked now, and so is an option selected.
 */
export function keepEnteredValues(section: Element): void {
  for (const field of Array.from(section.querySelectorAll('input, textarea'))) {
    const control = field as HTMLInputElement | HTMLTextAreaElement;
    control.defaultValue = control.value;
    if (control instanceof HTMLInputElement) control.defaultChecked = control.checked;
  }
  for (const option of Array.from(section.querySelectorAll('option'))) {
    option.defaultSelected = option.selected;
  }
}
