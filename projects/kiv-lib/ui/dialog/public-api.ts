/**
 * Public surface of kiv-lib/ui/dialog.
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
