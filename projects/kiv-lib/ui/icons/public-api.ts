/*
 * Public surface of kiv-lib/ui/icons.
 */
export {};
