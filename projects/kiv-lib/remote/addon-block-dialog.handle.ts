import { Observable, ReplaySubject } from 'rxjs';

/**
 * What a caller gets for a block in a dialog: Material's dialog handle has
 * this shape too. Kept apart from Material so the remote loader does not pull
 * the dialog kit into a page that never opens a dialog.
 */
export interface KivDialogHandle<R = unknown> {
  /** Closes the dialog with the result. */
  close(result?: R): void;
  /** The close result, once, after the dialog has closed. */
  afterClosed(): Observable<R | undefined>;
}

/**
 * Stands for a dialog whose kit is still loading: a close asked for before
 * the dialog exists is applied as soon as it opens, and `afterClosed` yields
 * the result once, whichever way the dialog went.
 */
export class KivPendingDialogHandle<R = unknown> implements KivDialogHandle<R> {
  private dialog?: KivDialogHandle<R>;
  private pendingClose?: { result?: R };
  private readonly closed = new ReplaySubject<R | undefined>(1);
  private finished = false;

  /** Closes the dialog with the result, also before it has opened. */
  close(result?: R): void {
    if (this.finished) return;
    if (this.dialog) this.dialog.close(result);
    else this.pendingClose = { result };
  }

  /** The close result, once, after the dialog has closed. */
  afterClosed(): Observable<R | undefined> {
    return this.closed.asObservable();
  }

  /** Whether a close was asked for before the dialog could open. */
  get closedBeforeOpening(): boolean {
    return this.pendingClose !== undefined;
  }

  /** The opened dialog takes over. */
  attach(dialog: KivDialogHandle<R>): void {
    this.dialog = dialog;
    dialog.afterClosed().subscribe((result) => this.finish(result));
    if (this.pendingClose) dialog.close(this.pendingClose.result);
  }

  /** Ends the handle without a dialog (it never opened, or failed to). */
  finish(result?: R): void {
    if (this.finished) return;
    this.finished = true;
    // The caller may keep this handle long after; the closed dialog's view need not stay with it.
    this.dialog = undefined;
    this.closed.next(result);
    this.closed.complete();
  }
}
