/**
 * For a block's unit tests, not for the page: the page without the shell
 * (`provideKivTesting`: session, platform in memory, scripted host and relay, translation
 * tables) and harnesses for the library's dialog and icon views. The page does not share it.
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
