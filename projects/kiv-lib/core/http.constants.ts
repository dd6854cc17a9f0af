/** Header that carries the access token. */
export const AUTH_HEADER = 'Authorization';
/** Header that carries the web API session token. */
export const KIVANTA_TOKEN_HEADER = 'KivantaSessionToken';
/** Member of the settings cookie that holds the web API session token. */
export const WAPI_TOKEN_KEY = 'auth_token';
/** Cookie that holds the user's web API settings. */
export const KIVANTA_TOKEN_COOKIE = 'KivantaUserSettings';
/** Content type every request gets unless the caller names its own. */
export const CONTENT_TYPE_HEADER = 'Content-Type';
/** The content type of every request body the HTTP service sends. */
export const JSON_CONTENT_TYPE = 'application/json';
