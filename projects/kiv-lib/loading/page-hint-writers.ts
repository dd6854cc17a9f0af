import { KivHintWriter } from './hint-writer';

/**
 * The page's one hint writer per document: the boot script's, handed over, or
 * one made on first use. Every writer makes a full first look at the page and
 * keeps two observers for its life, so the boot script, the blocks' waves and the
 * shell's idle prefetch share one instead of each keeping its own.
 */
export class KivPageHintWriters {
  private readonly writers = new WeakMap<Document, KivHintWriter>();

  /** The document's writer, made on first use. */
  for(document: Document): KivHintWriter {
    let writer = this.writers.get(document);
    if (!writer) {
      writer = new KivHintWriter(document);
      this.writers.set(document, writer);
    }
    return writer;
  }

  /**
   * Takes over the writer another copy of this code made for the document (the
   * boot script's), unless the page already has one: what it has seen and hinted
   * counts for the page from then on.
   */
  adopt(document: Document, writer: KivHintWriter | undefined): void {
    if (writer && !this.writers.has(document)) this.writers.set(document, writer);
  }
}

/** One per page, as the page's manifests are (see `pageBlockManifests`). */
export const pageHintWriters = new KivPageHintWriters();
