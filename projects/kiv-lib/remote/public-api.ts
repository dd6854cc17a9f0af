/*
 * Public surface of kiv-lib/remote.
 */
export {};
