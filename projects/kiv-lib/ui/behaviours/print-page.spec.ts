/*
 * Pins how the print page is assembled as text: a print style record becomes rules and then one
 * style text, an address list becomes links, the parts become a whole page, and live field values
 * become markup. The checks use the test environment's own `document` and open no window. The
 * print style takes two steps whose order matters: the page is first built with an empty style
 * element, and the text is set only after that page has been parsed.
 */
import { fillPrintStyle, keepEnteredValues, printPageMarkup, printStyleMarkup, printStyleRules, printStyleText, styleSheetLinks } from './print-page';

describe('print page', () => {
  // Rows hold both the rules and the joined text because commas change only in the second step. `{
  // color: 'red', 'font-size': '12px' }` is serialised as JSON, loses its quotes to give
  // `{color:red,font-size:12px}`, and gets its semicolon when the rules are joined. A number such
  // as `margin: 0` has no quotes to lose.
  it.each([
    ['one property', { h1: { color: 'red' } }, ['h1{color:red}'], 'h1{color:red}'],
    ['several properties become a declaration list', { h1: { color: 'red', 'font-size': '12px' } }, ['h1{color:red,font-size:12px}'], 'h1{color:red;font-size:12px}'],
    ['several selectors, joined by spaces', { h1: { color: 'red' }, p: { margin: 0 } }, ['h1{color:red}', 'p{margin:0}'], 'h1{color:red} p{margin:0}'],
    ['quotes dropped, commas in values become semicolons too', { body: { 'font-family': "'Open Sans', serif" } }, ['body{font-family:Open Sans, serif}'], 'body{font-family:Open Sans; serif}'],
    ['nothing for no record', null, [], ''],
  ])('print style: %s', (_case, style, rules, text) => {
    expect(printStyleRules(style)).toEqual(rules);
    expect(printStyleText(printStyleRules(style))).toBe(text);
  });

  it('one stylesheet link per comma-separated address, untrimmed; none for an empty text', () => {
    // Comparing `outerHTML` also fixes the attribute order, which follows the order of the
    // `setAttribute` calls.
    const hrefs = (files: string) => styleSheetLinks(document, files).map((link) => link.outerHTML);
    expect(hrefs('print.css')).toEqual(['<link rel="stylesheet" type="text/css" href="print.css">']);
    expect(hrefs('a.css, b.css')).toEqual([
      '<link rel="stylesheet" type="text/css" href="a.css">',
      '<link rel="stylesheet" type="text/css" href=" b.css">',
    ]);
    // Splitting an empty text yields one empty entry, so without the early return this would be a
    // link with an empty `href`.
    expect(hrefs('')).toEqual([]);
  });

  it('writes the head in order and the title as text', () => {
    const markup = printPageMarkup(document, {
      title: 'Visits </title><script>alert(1)</script>',
      baseElements: '<base href=".">',
      printStyleElement: '<style>h1{color:red}</style>',
      styleSheetLinks: '<link href="print.css">',
      pageStyles: '<style>p{}</style>',
      pageLinks: '<link href="page.css">',
      section: '<p>Report</p>',
    });
    // The head parts are joined with nothing between them. Their order counts in the cascade: at
    // equal specificity, the page's styles and links come later and win over the print style.
    expect(markup).toBe(
      '<!doctype html><html><head><title>Visits &lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;</title>' +
        '<base href="."><style>h1{color:red}</style><link href="print.css"><style>p{}</style><link href="page.css">' +
        '</head><body><p>Report</p></body></html>',
    );
  });

  it('writes a print style as the text of its element, so a "</style>" in it ends nothing', () => {
    // Both the selector and the value carry an end tag, since dropping quotes from the JSON text
    // leaves angle brackets as they are.
    const text = printStyleText(printStyleRules({ 'h1</style><img src=x onerror=alert(1)><style>': { color: 'red</style><b>x</b>' } }));
    const markup = printPageMarkup(document, {
      title: 'Report',
      baseElements: '',
      printStyleElement: printStyleMarkup(document),
      styleSheetLinks: '',
      pageStyles: '<style>p{}</style>',
      pageLinks: '',
      section: '<p>Report</p>',
    });
    // Parsing the markup stands in for writing it into a print window; the style text is filled in
    // afterwards, as the directive does.
    const printDocument = new DOMParser().parseFromString(markup, 'text/html');
    fillPrintStyle(printDocument, text);
    expect(Array.from(printDocument.head.children, (element) => element.localName)).toEqual(['title', 'style', 'style']);
    // The first style element is the print style, because it precedes the page's own styles in the
    // head.
    expect(printDocument.head.querySelector('style')?.textContent).toBe(text);
    expect(printDocument.body.innerHTML).toBe('<p>Report</p>');
    expect(printDocument.querySelectorAll('img, b')).toHaveLength(0);
  });

  it('carries what the user entered into the section markup', () => {
    const section = document.createElement('div');
    section.innerHTML =
      '<input id="name"><textarea id="notes"></textarea><input type="checkbox" id="on"><input type="checkbox" id="off" checked>' +
      '<select id="stock"><option>Full</option><option>Low</option></select>';
    // Setting `value` or `checked` changes only the live state of a field. `innerHTML` serialises
    // attributes and child text, so these entries would be lost without `keepEnteredValues`.
    (section.querySelector('#name') as HTMLInputElement).value = 'Ada & "Co"';
    (section.querySelector('#notes') as HTMLTextAreaElement).value = 'Shelf <2> empty';
    (section.querySelector('#on') as HTMLInputElement).checked = true;
    // Covers the opposite direction: the box starts with a `checked` attribute, which has to go or
    // the copy would come back checked.
    (section.querySelector('#off') as HTMLInputElement).checked = false;
    (section.querySelector('#stock') as HTMLSelectElement).value = 'Low';

    keepEnteredValues(section);

    // The copy is built from markup alone, so it can show only what the attributes and text carry.
    const copy = document.createElement('div');
    copy.innerHTML = section.innerHTML;
    expect((copy.querySelector('#name') as HTMLInputElement).value).toBe('Ada & "Co"');
    expect((copy.querySelector('#notes') as HTMLTextAreaElement).value).toBe('Shelf <2> empty');
    expect((copy.querySelector('#on') as HTMLInputElement).checked).toBe(true);
    expect((copy.querySelector('#off') as HTMLInputElement).checked).toBe(false);
    expect((copy.querySelector('#stock') as HTMLSelectElement).value).toBe('Low');
  });
});
