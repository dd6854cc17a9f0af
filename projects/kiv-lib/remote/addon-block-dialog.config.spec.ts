/*
 * Checks the merge of a caller's dialog settings with the computed ones: each case lays a fresh
 * computed record over a caller's, first for settings it holds, then for those it leaves open.
 */
import { MatDialogConfig } from '@angular/material/dialog';
import { blockDialogConfig } from './addon-block-dialog.config';

/** As the dialog service computes it for a block: the kit's defaults and the service's own settings. */
function computed(): MatDialogConfig<unknown> {
  // Must be a real instance: Material's class itself fills in role, backdrop and width, and the
  // table below expects those defaults to win too.
  const config = new MatDialogConfig<unknown>();
  config.autoFocus = false;
  config.disableClose = false;
  config.panelClass = ['kiv-dialog', 'remote-loader-dialog', 'full-screen'];
  return config;
}

describe('a block dialog\'s settings', () => {
  it.each([
    ['width', '500px', ''],
    ['hasBackdrop', false, true],
    ['role', 'alertdialog', 'dialog'],
    ['disableClose', true, false],
    ['panelClass', 'caller-panel', ['kiv-dialog', 'remote-loader-dialog', 'full-screen']],
    ['autoFocus', 'dialog', false],
  ])('the computed %s wins over the caller\'s', (name, callers, wins) => {
    expect(blockDialogConfig({ [name]: callers }, computed())[name as keyof MatDialogConfig]).toEqual(wins);
  });

  it('keeps what the computed settings leave open, and takes a missing caller record as none', () => {
    // These four start undefined or null in Material's config, so the merge filters them out and
    // the caller's values survive.
    const config = blockDialogConfig({ id: 'visit', minHeight: '200px', ariaLabel: 'Visit', position: { top: '0' } }, computed());
    expect(config).toMatchObject({ id: 'visit', minHeight: '200px', ariaLabel: 'Visit', position: { top: '0' }, role: 'dialog' });
    expect(blockDialogConfig(null, computed()).role).toBe('dialog');
  });
});
