/** The standard rows of buttons the default dialog can show. */
export type KivDialogActionsType = 'close' | 'cancel-continue' | 'cancel-ok' | 'cancel-delete' | 'custom';

/** One button of a "custom" action row. The title is shown as given, not translated. */
export class KivDialogActionButton {
  title: string;
  /** "" shows as "weak"; an entry without any class name gets no style class. */
  className?: string;
  /** Called after the dialog has closed by this button; none when absent. */
  callback?: () => void;

  constructor(title = '', className = '', callback?: () => void) {
    this.title = title;
    this.className = className;
    this.callback = callback;
  }
}

/** What a caller may hand in for a dialog's data; every member may be absent. */
export interface KivDialogDataInit {
  title?: string;
  actionsType?: KivDialogActionsType | string;
  content?: string;
  showClose?: boolean;
  showHeader?: boolean;
  showFooter?: boolean;
  actionButtons?: KivDialogActionButton[] | null;
}

/** The record the default dialog view shows, with the defaults filled in. */
export class KivDialogData {
  title: string;
  actionsType: KivDialogActionsType | string;
  content: string;
  showClose: boolean;
  showHeader: boolean;
  showFooter: boolean;
  actionButtons: KivDialogActionButton[] | null;

  constructor(init?: KivDialogDataInit | null) {
    const given = init ?? {};
    this.title = given.title || '';
    this.actionsType = given.actionsType || 'close';
    this.content = given.content || '';
    this.showClose = given.showClose ?? false;
    this.showHeader = given.showHeader ?? true;
    this.showFooter = given.showFooter ?? true;
    this.actionButtons = given.actionButtons ?? null;
  }
}

/** The data of a caller's own dialog view; `contentDisabled` is accepted and dropped. */
export interface KivDialogCustomizeDataInit extends KivDialogDataInit {
  contentDisabled?: boolean;
}

/** The frame settings of a caller's dialog view, with the same defaults as {@link KivDialogData}. */
export class KivDialogCustomizeData extends KivDialogData {
  constructor(init?: KivDialogCustomizeDataInit | null) {
    super(init);
  }
}

/** The options of `getDialogConfig`; the lengths count only for the "inline" size. */
export interface KivDialogOptions {
  disableClose?: boolean;
  panelClass?: string;
  height?: string;
  maxWidth?: string;
  maxHeight?: string;
  minWidth?: string;
}
