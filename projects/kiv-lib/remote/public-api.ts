/**
 * Public surface of kiv-lib/remote.
 *
 * @packageDocumentation
 * @module kiv-lib/remote
 */
export * from './remote-loader-options';
export * from './remote-containers';
export * from './block-failure';
export * from './dev-block-entry';
export * from './remote-loader.service';
export * from './block-lookup-cache';
export * from './page-shared-scope';
export * from './remote-loader.component';
export * from './remote-loader-element.component';
export * from './remote-loader.module';
export * from './addon-block-dialog.handle';
export * from './addon-block-loader.component';
export * from './addon-block-loader.service';
