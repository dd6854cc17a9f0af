/*
 * Drives the pending handle through its three courses: opened then closed, closed before opening,
 * and never opened. A fake dialog stands in for the opened one, so no dialog kit is needed.
 */
import { Subject } from 'rxjs';
import { KivDialogHandle, KivPendingDialogHandle } from './addon-block-dialog.handle';

/**
 * The fake records each close it receives before it emits, so `results` shows how many closes got
 * through the handle.
 */
function openedDialog() {
  const closed = new Subject<unknown>();
  const dialog: KivDialogHandle & { results: unknown[] } = {
    results: [],
    close: (result) => {
      dialog.results.push(result);
      closed.next(result);
      closed.complete();
    },
    afterClosed: () => closed.asObservable(),
  };
  return dialog;
}

describe('KivPendingDialogHandle', () => {
  it('hands a close to the opened dialog and yields its result once', () => {
    const handle = new KivPendingDialogHandle();
    const seen: unknown[] = [];
    handle.afterClosed().subscribe({ next: (result) => seen.push(result), complete: () => seen.push('done') });
    const dialog = openedDialog();
    handle.attach(dialog);
    handle.close('ok');
    // By now the first close has finished the handle, synchronously through the fake's subject, so
    // this one is dropped.
    handle.close('again');
    expect(dialog.results).toEqual(['ok']);
    expect(seen).toEqual(['ok', 'done']);
    // A caller may keep the handle for the page's life: the closed dialog is not kept with it.
    expect(Object.values(handle)).not.toContain(dialog);
  });

  it('applies a close asked for while the dialog kit was loading', () => {
    const handle = new KivPendingDialogHandle();
    handle.close(false);
    expect(handle.closedBeforeOpening).toBe(true);
    const dialog = openedDialog();
    handle.attach(dialog);
    expect(dialog.results).toEqual([false]);
  });

  it('ends without a dialog when it never opened, also for late subscribers', () => {
    const handle = new KivPendingDialogHandle();
    handle.finish();
    // Subscribing after `finish` still yields the result, because the handle replays its last
    // value.
    const seen: unknown[] = [];
    handle.afterClosed().subscribe((result) => seen.push(result));
    expect(seen).toEqual([undefined]);
  });
});
