/**
 * The whole library in one import: every other entry point (but kiv-lib/testing) re-exported,
 * with the add-on service's translation operations and the router package installed, and
 * `KivLibModule` (the page's HTTP client and the text transforms) for NgModule-based blocks.
 *
 * @packageDocumentation
 * @module kiv-lib
 */
export * from './kiv-lib.module';
// Also hands the router package to the start-up services.
import './router-package.install';
export * from 'kiv-lib/core';
export * from 'kiv-lib/locale';
export * from 'kiv-lib/locale/format';
// Also installs the add-on service's translation operations.
export * from 'kiv-lib/locale/translate';
export * from 'kiv-lib/theme';
export * from 'kiv-lib/theme/forms';
export * from 'kiv-lib/models';
export * from 'kiv-lib/remote';
export * from 'kiv-lib/ui/icons';
export * from 'kiv-lib/ui/dialog';
export * from 'kiv-lib/ui/behaviours';
export * from 'kiv-lib/ui/portals';
