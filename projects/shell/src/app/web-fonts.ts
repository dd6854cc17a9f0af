/** The web-font style sheets of the page: the text families and the component kit's icon font. */
export const KIV_WEB_FONT_URLS = [
  'https://fonts.googleapis.com/css2?family=Roboto:wght@300;400;500&family=Assistant:wght@300;400;600;700&family=Crimson+Pro:wght@400;600;700&family=David+Libre:wght@400;500;700&family=EB+Garamond:wght@400;500;600;700&family=Inter:wght@300;400;500;600;700&family=Open+Sans:wght@300;400;600;700&family=Work+Sans:wght@300;400;500;600;700&display=swap',
  'https://fonts.googleapis.com/icon?family=Material+Icons&display=swap',
];

/**
 * Links the web-font style sheets from script. A style sheet a script adds never
 * blocks rendering, so a slow or unreachable font service delays only the fonts
 * (which swap in when they arrive), never the page's first paint. An `@import`
 * in the page's inline style would hold the first paint until the service answered.
 */
export function loadWebFonts(document: Document, urls: readonly string[] = KIV_WEB_FONT_URLS): void {
  for (const href of urls) {
    if (document.querySelector(`link[rel="stylesheet"][href="${CSS.escape(href)}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
  }
}
