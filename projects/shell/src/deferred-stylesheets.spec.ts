/*
 * Checks the switch from print media to the media named in data-kiv-media, on a separate document
 * with three links: one whose sheet is there, one still on its way and one without the marker.
 * Load and error events are dispatched by hand.
 */
import { applyDeferredStylesheets } from './deferred-stylesheets';

describe('applyDeferredStylesheets', () => {
  function page(): Document {
    const doc = document.implementation.createHTMLDocument('page');
    for (const [id, marked] of [['arrived', 'all'], ['coming', 'screen'], ['print', '']]) {
      const link = Object.assign(doc.createElement('link'), { id, rel: 'stylesheet', href: `${id}.css`, media: 'print' });
      // An empty string is falsy, so the third link gets no marker and the selector in
      // applyDeferredStylesheets passes it by.
      if (marked) link.dataset['kivMedia'] = marked;
      doc.head.append(link);
    }
    // jsdom loads no sheets: pretend the first one has arrived.
    Object.defineProperty(doc.getElementById('arrived'), 'sheet', { value: {} });
    return doc;
  }
  const media = (doc: Document) => ['arrived', 'coming', 'print'].map((id) => (doc.getElementById(id) as HTMLLinkElement).media);

  it('switches a sheet that has arrived at once, one on its way when it arrives, and leaves unmarked links alone', () => {
    const doc = page();
    applyDeferredStylesheets(doc);
    expect(media(doc)).toEqual(['all', 'print', 'print']);
    doc.getElementById('coming')!.dispatchEvent(new Event('load'));
    expect(media(doc)).toEqual(['all', 'screen', 'print']);
    expect(doc.querySelectorAll('[data-kiv-media]')).toHaveLength(0);
  });

  it('leaves a sheet that failed to arrive on print media', () => {
    const doc = page();
    applyDeferredStylesheets(doc);
    // Only load is listened for, so an error leaves both the media and the marker as they were.
    doc.getElementById('coming')!.dispatchEvent(new Event('error'));
    expect(media(doc)[1]).toBe('print');
  });
});
