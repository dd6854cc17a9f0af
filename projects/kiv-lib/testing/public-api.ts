/**
 * Public surface of kiv-lib/testing: the page without the shell, for a block's
 * unit tests, and harnesses for the library's views. For tests only: the page
 * does not share it, and a block's own build never imports it.
 *
 * @packageDocumentation
 * @module kiv-lib/testing
 */
export * from './test-token';
export * from './fake-host-bridge';
export * from './fake-platform';
export * from './testing.providers';
export * from './dialog.harness';
export * from './icon.harness';
