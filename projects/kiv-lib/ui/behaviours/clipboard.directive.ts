import { Directive, EventEmitter, HostListener, Input, Output, inject } from '@angular/core';
import { KivClipboardService } from './clipboard.service';

/**
 * Copies `clipboard` when its element is clicked (text as it is, anything else as
 * JSON text), then emits `clipboardCopy` with the copied text, or `clipboardError`
 * with the failure when the copy could not be made.
 */
@Directive({ selector: '[kivClipboard]' })
export class KivClipboardDirective {
  private readonly clipboardService = inject(KivClipboardService);

  /** The value to copy. */
  @Input('clipboard') value: unknown;
  @Output() readonly clipboardCopy = new EventEmitter<string>();
  @Output() readonly clipboardError = new EventEmitter<Error>();

  /** Copies the bound value to the clipboard. */
  @HostListener('click')
  copy(): void {
    let text: string;
    try {
      text = this.clipboardService.copy(this.value);
    } catch (failure) {
      this.clipboardError.emit(failure instanceof Error ? failure : new Error(String(failure)));
      return;
    }
    this.clipboardCopy.emit(text);
  }
}
