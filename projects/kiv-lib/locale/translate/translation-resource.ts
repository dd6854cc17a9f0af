/** Where one set of translation files lies: the file of language L is prefix + L + suffix. */
export interface KivTranslationResource {
  prefix: string;
  suffix: string;
}

/** The library whose translation files every block publishes by default. */
export const KIV_LIB_NAME = 'kiv-lib';
