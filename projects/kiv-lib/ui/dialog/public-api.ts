/*
 * Public surface of kiv-lib/ui/dialog.
 */
export {};
