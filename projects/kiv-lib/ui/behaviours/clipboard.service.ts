import { Injectable, inject } from '@angular/core';
import { Clipboard } from '@angular/cdk/clipboard';

/** Raised when the browser does not take the text onto the clipboard. */
export class KivClipboardRefusedError extends Error {
  constructor() {
    super('The browser refused to copy to the clipboard');
    this.name = 'KivClipboardRefusedError';
  }
}

/**
 * Copies values to the system clipboard for the whole page. The copy goes through
 * the CDK's clipboard (a selected, hidden text area), which needs no clipboard
 * permission, only the user's gesture that led to the call.
 */
@Injectable({ providedIn: 'root' })
export class KivClipboardService {
  private readonly clipboard = inject(Clipboard);

  /**
   * The text a value is copied as: text as it is, no value (null or undefined) as
   * an empty text, anything else as its JSON text. Throws for values JSON cannot
   * write (a cycle, a bigint).
   */
  clipboardText(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value === null || value === undefined) return '';
    return JSON.stringify(value) ?? '';
  }

  /**
   * Copies the value's clipboard text and answers it; throws
   * {@link KivClipboardRefusedError} when the browser refuses the copy, or the
   * JSON writer's error when the value has no JSON text.
   */
  copy(value: unknown): string {
    const text = this.clipboardText(value);
    if (!this.clipboard.copy(text)) throw new KivClipboardRefusedError();
    return text;
  }
}
