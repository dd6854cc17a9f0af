/**
 * Blocks on the page: remote loader options and containers, the element and module hosts,
 * the block lookup, the add-on block loader (in place or in a dialog) and block failures. On the start-up path.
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
