/**
 * Translations: the translation service, the add-on's translation resources and loader
 * (it installs the add-on service's translation operations) and the text transforms. Fetched on first use.
 *
 * @packageDocumentation
 * @module kiv-lib/locale/translate
 */
import './addon-translation.augmentation';

export * from './translation-resource';
export * from './default-language';
export * from './multi-translate.loader';
export { forgetPageTranslationFiles } from './library-texts';
export * from './translate.service';
export type { KivDateValue } from './pipes/date-value';
export type { KivSafeKind } from './pipes/safe.pipe';
export * from './pipes/capitalize.pipe';
export * from './pipes/encode.pipe';
export * from './pipes/escape.pipe';
export * from './pipes/replace-line-breaks.pipe';
export * from './pipes/date-formatter.pipe';
export * from './pipes/date-string-formatter.pipe';
export * from './pipes/safe-html.pipe';
export * from './pipes/safe.pipe';
export * from './pipes/split-uppercase.pipe';
export * from './pipes/to-number.pipe';
export * from './pipes/date-ago.pipe';
export * from './text-transforms';
export * from './translate.module';
