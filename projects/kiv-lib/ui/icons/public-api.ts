/**
 * Icons: the icon registry, the icon service, the `kiv-icon` view and the library's icon
 * set (one constant per icon). Fetched on first use.
 *
 * @packageDocumentation
 * @module kiv-lib/ui/icons
 */
export * from './icon.model';
export * from './icon.registry';
export * from './icon.service';
export * from './icon.component';
export * from './icon.module';
export * from './icon-set.data';
