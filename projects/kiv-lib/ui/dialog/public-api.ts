/**
 * Dialogs: the dialog service over Material's dialog, the frame `kiv-dialog`, the default
 * dialog and its action labels. Fetched on first use.
 *
 * @packageDocumentation
 * @module kiv-lib/ui/dialog
 */
export * from './dialog-data';
export * from './dialog-label.pipe';
export * from './dialog.component';
export * from './default-dialog.component';
export * from './dialog.service';
export * from './dialog.module';
