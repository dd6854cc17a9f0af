import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, ViewEncapsulation, booleanAttribute } from '@angular/core';
import { MatDialogTitle } from '@angular/material/dialog';
import { KivDialogLabelPipe } from './dialog-label.pipe';
import { KivIconComponent } from 'kiv-lib/ui/icons';

/**
 * The frame of a dialog view: a header with the title and a close button, the
 * view's "kiv-dialog-content" element, and an action area for its
 * "kiv-dialog-actions" element.
 */
@Component({
  selector: 'kiv-dialog',
  imports: [KivIconComponent, MatDialogTitle, KivDialogLabelPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The stylesheet sizes the frame's areas by the dialog's panel classes.
  encapsulation: ViewEncapsulation.None,
  template: `
    @if (showHeader) {
      <div class="dialog-header-container">
        @if (title) {
          <h2 class="dialog-title" mat-dialog-title>{{ title }}</h2>
        }
        @if (showClose) {
          <button type="button" class="kiv-button icon-button md weak dialog-close" [attr.aria-label]="'ACTIONS.CLOSE' | kivDialogLabel" (click)="close.emit(null)">
            <kiv-icon name="system_close" />
          </button>
        }
      </div>
    }
    <div class="dialog-content-container">
      <ng-content select="[kiv-dialog-content]" />
    </div>
    @if (showFooter) {
      <div class="dialog-actions-container kiv-border-top">
        <ng-content select="[kiv-dialog-actions]" />
      </div>
    }
  `,
})
export class KivDialogComponent {
  @Input() title?: string;
  @Input({ transform: booleanAttribute }) showClose = false;
  @Input({ transform: booleanAttribute }) showHeader = true;
  @Input({ transform: booleanAttribute }) showFooter = true;
  /** The close button was pressed; always null. */
  @Output() readonly close = new EventEmitter<null>();
}
