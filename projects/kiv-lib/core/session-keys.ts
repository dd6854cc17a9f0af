/*
 * The per-session store's keys and the token claim the session reads, free of
 * the UI runtime: the shell's boot script stores the token under the same key
 * before the runtime has arrived.
 */

/** The per-session key of the access token, stored verbatim as the host delivered it. */
export const IDP_TOKEN_KEY = 'idp_token';
/** The token claim naming the server API base URL. */
export const KAPI_BASE_URL_KEY = 'kivanta.baseurl';
/** The per-session key of the web API base URL. */
export const WAPI_BASE_URL_KEY = 'serverHostURL';
