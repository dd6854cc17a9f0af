/*
 * Uses bare HTML documents to check that the store settles on the first writer a document gets,
 * adopted or made by `for`, and ignores later offers.
 */
import { KivHintWriter } from './hint-writer';
import { KivPageHintWriters } from './page-hint-writers';

describe('KivPageHintWriters', () => {
  it('keeps one writer a document: the one handed over, else one made on first use, never replaced', () => {
    const writers = new KivPageHintWriters();
    const [page, other, third] = [1, 2, 3].map(() => document.implementation.createHTMLDocument('page'));
    const boot = new KivHintWriter(page);
    writers.adopt(page, boot);
    writers.adopt(page, new KivHintWriter(page));
    expect(writers.for(page)).toBe(boot);
    const made = writers.for(other);
    expect(writers.for(other)).toBe(made);
    // A writer handed over after the page made its own would split what the two have seen.
    writers.adopt(other, new KivHintWriter(other));
    expect(writers.for(other)).toBe(made);
    // An undefined hand-over stores nothing, so the next `for` still makes a writer for this
    // document alone.
    writers.adopt(third, undefined);
    expect(writers.for(third)).toBeInstanceOf(KivHintWriter);
    expect(writers.for(third)).not.toBe(made);
  });
});
