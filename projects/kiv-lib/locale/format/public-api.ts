/**
 * Culture-aware numbers, durations and dates, small text tests, SVG elements from markup,
 * and input validation. Fetched on first use.
 *
 * @packageDocumentation
 * @module kiv-lib/locale/format
 */
export * from './culture';
export * from './svg-markup';
export * from './utilities-types';
export * from './utilities.service';
export * from './validator.service';
