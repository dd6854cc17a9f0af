/**
 * The theme: its variables and default tables, the customization service (the theme
 * engine) and the color service. On the start-up path.
 *
 * @packageDocumentation
 * @module kiv-lib/theme
 */
export * from './color-types';
export * from './color.service';
export * from './theme-variables';
export * from './theme-keys.constants';
export * from './form-operations.hook';
export * from './customization.service';
