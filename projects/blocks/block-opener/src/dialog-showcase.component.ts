import { JsonPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, ViewContainerRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KivDialogActionButton, KivDialogDataInit, KivDialogOptions, KivDialogService } from 'kiv-lib/ui/dialog';
import { record } from './opener-records';

/** What a showcase button opens: the dialog's data, options and size. */
export interface ShowcaseDialog {
  data: KivDialogDataInit;
  options?: KivDialogOptions;
  size?: string;
}

const BODY = '<p>Stock was counted on <b>3 March</b>. Send the count to the office?</p>';

/** The dialogs the showcase offers, one per row of buttons. */
const SHOWCASE: Record<string, ShowcaseDialog> = {
  close: { data: { title: 'Count saved', content: BODY, actionsType: 'close', showClose: true } },
  'cancel-continue': { data: { title: 'Send the count', content: BODY, actionsType: 'cancel-continue' } },
  'cancel-ok': { data: { title: 'Send the count', content: BODY, actionsType: 'cancel-ok' } },
  'cancel-delete': { data: { title: 'Delete the count', content: BODY, actionsType: 'cancel-delete', showClose: true } },
  custom: { data: { title: 'Choose', content: BODY, actionsType: 'custom' } },
};

/** Opens the default dialog with each action type and shows how it was closed. */
@Component({
  selector: 'kiv-dialog-showcase-view',
  imports: [JsonPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; box-sizing: border-box; padding: 1rem; }
    button { margin: 0 0.5rem 0.5rem 0; padding: 0.5rem 1rem; font: inherit; }
  `,
  template: `
    <h2 elementtiming="dialog-showcase">{{ 'OPENER.DIALOGS' | translate }}</h2>
    @for (type of types; track type) {
      <button type="button" [attr.data-test]="'open-' + type" (click)="open(type)">{{ type }}</button>
    }
    <p data-test="dialog-result">{{ result() | json }}</p>
  `,
})
export class DialogShowcaseComponent {
  readonly dialogs = inject(KivDialogService);
  private readonly viewContainerRef = inject(ViewContainerRef);
  protected readonly types = Object.keys(SHOWCASE);
  protected readonly result = signal<unknown>(undefined);

  /** The page may hand in a size for every dialog the showcase opens. */
  @Input() hostObject?: { size?: string };

  open(type: string, dialog: ShowcaseDialog = SHOWCASE[type]): void {
    const data: KivDialogDataInit = { ...dialog.data };
    if (type === 'custom' && !data.actionButtons) {
      data.actionButtons = [
        new KivDialogActionButton('Later', '', () => record('showcase', 'callback', 'Later')),
        new KivDialogActionButton('Send now', 'strong', () => record('showcase', 'callback', 'Send now')),
      ];
    }
    const size = dialog.size ?? this.hostObject?.size;
    const config = this.dialogs.getDialogConfig(dialog.options ?? {}, size || undefined);
    // Opened under this block, the dialog shows its texts in the block's language.
    config.viewContainerRef = this.viewContainerRef;
    const ref = this.dialogs.openDefaultDialog(data, config);
    record('showcase', 'opened', type);
    ref.afterClosed().subscribe((result) => {
      record('showcase', 'closed', result ?? null);
      this.result.set({ type, result: result ?? null });
    });
  }
}
