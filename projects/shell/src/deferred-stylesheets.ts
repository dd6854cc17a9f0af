/**
 * The page asks for its style sheets with print media, so that they never hold
 * up the first paint, and names in data-kiv-media the media each is for (see
 * index-html.transform.js). This switches each sheet to that media as soon as
 * it has arrived, at once when it already has. It runs here, from the main
 * script, because a strict Content Security Policy refuses the usual inline
 * onload handler.
 */
export function applyDeferredStylesheets(document: Document): void {
  for (const link of Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-kiv-media]'))) {
    const media = link.dataset['kivMedia'] || 'all';
    const apply = () => {
      link.media = media;
      link.removeAttribute('data-kiv-media');
    };
    // A sheet that has arrived has its style sheet object; one still on its way gets its load event later.
    if (link.sheet) apply();
    else link.addEventListener('load', apply, { once: true });
  }
}
