// The choice lives with the start-up's locale entry point, so that a block's files
// can be fetched in the block's language before this entry point has arrived.
export { KIV_LANGUAGE_ADDRESS_KEY, chooseLanguage } from 'kiv-lib/locale';
