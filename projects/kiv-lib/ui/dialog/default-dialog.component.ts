/*
 * Shows a dialog with the caller's title and markup above a row of buttons, and closes with a
 * result that tells how it was left. The injected data is completed with defaults and turned once
 * into the list of shown buttons. A press remembers the custom button, if there is one, and closes
 * with the button's result; the callback waits for the closed notification. Cancel gives false,
 * the other buttons give true, and the frame's close button gives null.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { KivDialogLabelPipe } from './dialog-label.pipe';
import { KivSafeHtmlPipe } from 'kiv-lib/locale/translate';
import { KivDialogActionButton, KivDialogData, KivDialogDataInit } from './dialog-data';
import { KivDialogComponent } from './dialog.component';

/** One shown button: a translation key or a caller's text, its style classes and what it closes with. */
export interface KivShownDialogButton {
  /**
   * A translation key when `translate` is true, otherwise the text shown as it stands.
   */
  label: string;
  translate: boolean;
  classes: string;
  result: boolean;
  /**
   * Set only for the caller's own buttons; standard ones leave it out and so have no callback to
   * run.
   */
  custom?: KivDialogActionButton;
}

const standard = (label: string, classes: string, result: boolean): KivShownDialogButton => ({ label, translate: true, classes, result });
const CANCEL = standard('ACTIONS.CANCEL', 'weak', false);

/**
 * Keyed by actions type, with the buttons in display order. The single close button also gives
 * true, so that result alone does not mean a confirmation.
 */
const STANDARD_ROWS: Record<string, KivShownDialogButton[]> = {
  close: [standard('ACTIONS.CLOSE', 'weak', true)],
  'cancel-continue': [CANCEL, standard('ACTIONS.CONTINUE', 'strong', true)],
  'cancel-ok': [CANCEL, standard('ACTIONS.OK', 'strong', true)],
  'cancel-delete': [CANCEL, standard('ACTIONS.DELETE', 'strong caution', true)],
};

function customButton(button: KivDialogActionButton): KivShownDialogButton {
  // `new KivDialogActionButton('Go')` has the class name "" and shows as "weak", while a plain
  // object `{ title: 'Go' }` has none and gets no style class.
  const classes = button.className === '' ? 'weak' : (button.className ?? '');
  return { label: button.title ?? '', translate: false, classes, result: true, custom: button };
}

/** The buttons of an actions type; an unknown type shows none. */
export function dialogButtons(data: KivDialogData): KivShownDialogButton[] {
  if (data.actionsType === 'custom') return (data.actionButtons ?? []).map(customButton);
  return STANDARD_ROWS[data.actionsType] ?? [];
}

/** The default dialog: a title, a body of the caller's markup and a standard row of buttons. */
@Component({
  selector: 'kiv-default-dialog',
  imports: [KivDialogComponent, KivSafeHtmlPipe, KivDialogLabelPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kiv-dialog [title]="data.title" [showClose]="data.showClose" [showHeader]="data.showHeader" [showFooter]="data.showFooter" (close)="dialogRef.close($event)">
      <div kiv-dialog-content class="dialog-default-content" [innerHTML]="data.content | kivSafeHtml"></div>
      <div kiv-dialog-actions class="kiv-spacing-element-negative">
        @for (button of buttons; track $index) {
          <button type="button" class="kiv-spacing-element kiv-button md" [class]="button.classes" (click)="press(button)">
            {{ button.translate ? (button.label | kivDialogLabel) : button.label }}
          </button>
        }
      </div>
    </kiv-dialog>
  `,
})
export class KivDefaultDialogComponent {
  readonly dialogRef = inject<MatDialogRef<KivDefaultDialogComponent, unknown>>(MatDialogRef);
  /**
   * Null or absent data still gives a complete record: header and footer shown, no close button in
   * the header, and the "close" row.
   */
  readonly data = new KivDialogData(inject<KivDialogDataInit | null>(MAT_DIALOG_DATA, { optional: true }));
  /**
   * Computed once, so later changes to `data` do not alter the row.
   */
  protected readonly buttons = dialogButtons(this.data);
  private pressed?: KivDialogActionButton;

  constructor() {
    // A custom button's callback runs once the dialog has gone.
    this.dialogRef.afterClosed().subscribe((result) => {
      // Only a result of exactly true counts. A standard button clears `pressed`, so its true
      // calls nothing.
      if (result === true) this.pressed?.callback?.();
    });
  }

  protected press(button: KivShownDialogButton): void {
    // Stored before closing, so the handler of the closed notification finds the button that
    // caused it.
    this.pressed = button.custom;
    this.dialogRef.close(button.result);
  }
}
