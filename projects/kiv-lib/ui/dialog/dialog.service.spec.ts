/*
 * Checks the configuration a dialog is opened with, the rule that decides whether the user may
 * dismiss it, and the defaults of the dialog records. The service comes from TestBed with a stub
 * layout service that answers only the text direction. Tests of the dismissal rule first build a
 * configuration and then pass it on together with the dialog's data, reading the outcome from that
 * same configuration object.
 */
import { TestBed } from '@angular/core/testing';
import { KivLayoutService } from 'kiv-lib/locale';
import { KivIconRegistry } from 'kiv-lib/ui/icons';
import { vi } from 'vitest';
import { KivDialogActionButton, KivDialogCustomizeData, KivDialogData, KivDialogDataInit, KivDialogOptions } from './dialog-data';
import { KivDialogService } from './dialog.service';

/**
 * Call this before injecting anything else in a test: TestBed refuses further configuration once
 * its injector exists.
 */
function service(rtl = false): KivDialogService {
  TestBed.configureTestingModule({ providers: [{ provide: KivLayoutService, useValue: { isRtl: () => rtl } }] });
  return TestBed.inject(KivDialogService);
}

describe('KivDialogService.getDialogConfig', () => {
  // Each row holds a name, the options, the size and the expected part of the configuration.
  // Members left out of the last column are not compared, but a listed `panelClass` must match in
  // length and order: the base class, the caller's class, then the size. With no size given,
  // "regular" is expected. In the row with lengths, the empty `maxHeight` falls back to "100vh"
  // while "20rem" and "30rem" are kept.
  const cases: Array<[string, KivDialogOptions | undefined, string | undefined, Record<string, unknown>]> = [
    ['defaults', undefined, undefined, { disableClose: true, panelClass: ['kiv-dialog', 'regular'], height: '', maxWidth: undefined, maxHeight: undefined, minWidth: undefined }],
    ['a block dialog', { disableClose: false, panelClass: 'remote-loader-dialog' }, 'full-screen', { disableClose: false, panelClass: ['kiv-dialog', 'remote-loader-dialog', 'full-screen'] }],
    ['inline with empty options', {}, 'inline', { height: 'auto', maxWidth: '100vw', maxHeight: '100vh', minWidth: '300px', panelClass: ['kiv-dialog', 'inline'] }],
    ['inline with lengths', { height: '20rem', maxWidth: '30rem', maxHeight: '', minWidth: '10rem' }, 'inline', { height: '20rem', maxWidth: '30rem', maxHeight: '100vh', minWidth: '10rem' }],
    ['lengths ignored for other sizes', { height: '20rem', minWidth: '10rem' }, 'regular', { height: '', minWidth: undefined, panelClass: ['kiv-dialog', 'regular'] }],
    ['an empty panel class is not added', { panelClass: '' }, 'large', { panelClass: ['kiv-dialog', 'large'] }],
    ['any size becomes the last class', {}, 'my-size', { panelClass: ['kiv-dialog', 'my-size'] }],
    ['an empty size adds no empty class', {}, '', { panelClass: ['kiv-dialog'] }],
  ];

  it.each(cases)('%s', (_name, options, size, expected) => {
    const config = service().getDialogConfig(options, size);
    expect(config).toMatchObject(expected);
    // These two hold for every row, whatever the options and size.
    expect(config.autoFocus).toBe(false);
    expect(config.direction).toBe('ltr');
  });

  it('reads the direction when the configuration is built, and leaves the page scroll alone', () => {
    const config = service(true).getDialogConfig();
    expect(config.direction).toBe('rtl');
    const strategy = config.scrollStrategy!;
    // Matches the strategy by its class name, which spares an import of the CDK class.
    expect(strategy.constructor.name).toMatch(/Noop/);
  });
});

describe('KivDialogService without KivDialogModule', () => {
  it("registers the frame's close icon when it is first used", () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Creating the service is the whole action here: no dialog is opened and `KivDialogModule` is
    // not imported, yet the icon must be registered.
    service();
    expect(TestBed.inject(KivIconRegistry).getIcon('system_close')).toMatch(/^<svg/);
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });
});

describe('KivDialogService.fixConfigIfNeeded', () => {
  const button = new KivDialogActionButton('Go');
  // The last column is `disableClose` afterwards; it starts as true, so false means the call
  // unlocked closing. In the second row a close button is asked for, but it sits in the hidden
  // header, so neither header nor footer offers a way out. A custom row without buttons is
  // unlocked even when `showClose` is true. Null data behaves like the defaults, whose footer has
  // a close button, and stays locked.
  const cases: Array<[string, KivDialogDataInit | null, boolean]> = [
    ['footer hidden, header shown, no close button', { showFooter: false, showHeader: true, showClose: false }, false],
    ['footer hidden, header hidden, close button asked for', { showFooter: false, showHeader: false, showClose: true }, false],
    ['footer hidden, header and close button shown', { showFooter: false, showHeader: true, showClose: true }, true],
    ['custom without buttons', { actionsType: 'custom', actionButtons: [], showClose: true }, false],
    ['custom with null buttons', { actionsType: 'custom', actionButtons: null }, false],
    ['custom with a button', { actionsType: 'custom', actionButtons: [button] }, true],
    ['footer shown with the close row', { actionsType: 'close' }, true],
    ['no data at all', null, true],
  ];

  it.each(cases)('%s', (_name, data, stays) => {
    const dialogs = service();
    const config = dialogs.getDialogConfig();
    // The configuration is changed in place, so the same object is read afterwards.
    dialogs.fixConfigIfNeeded(data, config);
    expect(config.disableClose).toBe(stays);
  });

  it('never changes a configuration whose closing is already allowed', () => {
    const dialogs = service();
    // Starts unlocked with data that would keep a locked dialog locked, which shows that the call
    // does not turn the lock on.
    const config = dialogs.getDialogConfig({ disableClose: false });
    dialogs.fixConfigIfNeeded({ showFooter: true, showHeader: true, showClose: true, actionsType: 'close' }, config);
    expect(config.disableClose).toBe(false);
  });
});

describe('dialog records', () => {
  it('fill the defaults, keep a given false and take over only their own members', () => {
    expect({ ...new KivDialogData() }).toEqual({ title: '', actionsType: 'close', content: '', showClose: false, showHeader: true, showFooter: true, actionButtons: null });
    // A given false has to survive although the default is true; the record falls back only on
    // null or undefined for its flags.
    expect(new KivDialogData({ showHeader: false, showFooter: false, title: '' })).toMatchObject({ showHeader: false, showFooter: false, title: '' });
    // Unlike the flags, an empty text counts as not given, so "" becomes "close".
    expect(new KivDialogData({ actionsType: '' }).actionsType).toBe('close');
    // The cast lets an undeclared member through. Neither `extra` nor `contentDisabled` may reach
    // the record, because the constructor copies named members only.
    const customized = new KivDialogCustomizeData({ contentDisabled: true, title: 'T', extra: 1 } as KivDialogDataInit);
    // Sorted because the keys otherwise come in the order of creation, which is not what this
    // checks.
    expect(Object.keys(customized).sort()).toEqual(['actionButtons', 'actionsType', 'content', 'showClose', 'showFooter', 'showHeader', 'title']);
    expect({ ...new KivDialogActionButton() }).toEqual({ title: '', className: '', callback: undefined });
  });
});
