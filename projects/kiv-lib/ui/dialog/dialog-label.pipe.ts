import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/** The library's English texts, for a dialog whose opener has no translations of them. */
export const KIV_DIALOG_LABELS: Readonly<Record<string, string>> = {
  'ACTIONS.CLOSE': 'Close',
  'ACTIONS.CANCEL': 'Cancel',
  'ACTIONS.CONTINUE': 'Continue',
  'ACTIONS.OK': 'OK',
  'ACTIONS.DELETE': 'Delete',
};

/**
 * A dialog's button label in the user's language. Dialogs open under the page's
 * root unless the caller hands Material its `viewContainerRef` or `injector`, and
 * the root has no translation library: then, and for a key the block's tables
 * lack, the library's English text is shown instead of failing or showing the key.
 */
@Pipe({ name: 'kivDialogLabel', pure: false })
export class KivDialogLabelPipe implements PipeTransform {
  private readonly translate = inject(TranslateService, { optional: true }) ? new TranslatePipe() : null;

  /** The key's text in the user's language, else the library's English. */
  transform(key: string): string {
    const text: unknown = this.translate?.transform(key);
    return typeof text === 'string' && text !== key ? text : (KIV_DIALOG_LABELS[key] ?? key);
  }
}
