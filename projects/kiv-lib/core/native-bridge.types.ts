/*
 * The native bridge contract's types, generated from native-bridge.schema.json
 * by scripts/generate-bridge-types.mjs: change the schema, not this file.
 */

/**
 * What travels between the page and the native host. The page calls the host's page-global function nativeBridge with a bridge request; the host answers, later or during that call, by calling the page's nativeBridgeCallback with a bridge answer that carries the request's callbackKey unchanged.
 */
export type NativeBridgeMessage = BridgeRequest | BridgeAnswer;
/**
 * The single argument of the host's nativeBridge. Its return value is not used.
 */
export type BridgeRequest = {
  key: BridgeRequestKey;
  /**
   * The payload: only "emit-event" has one.
   */
  data?: {
    [k: string]: unknown;
  };
  callbackKey: CallbackKey;
};
/**
 * The kind of request: the three values the page asks for, and the relay of a block's event.
 */
export type BridgeRequestKey = 'getAccessToken' | 'getPageKey' | 'getPageParams' | 'emit-event';
/**
 * The number under which the page waits for the answer, unique among the requests still waiting. The host passes it back unchanged.
 */
export type CallbackKey = number;
/**
 * A JSON Web Token in compact form: three base64url parts joined by ".". The page stores it verbatim and reads the claims of the second part (AccessTokenClaims); it never checks the signature.
 */
export type AccessToken = string;

/**
 * The single argument of the page's nativeBridgeCallback. The page drops an answer whose callbackKey no waiting request holds: one never issued, or one already answered.
 */
export interface BridgeAnswer {
  callbackKey: CallbackKey;
  /**
   * The answer, always text; how the page reads it depends on the request's key.
   */
  data: string;
}
/**
 * Asks for the identity-provider access token. Sent at start-up, on every tap of the retry screen, and again when the token's "exp" is reached.
 */
export interface GetAccessTokenRequest {
  key: 'getAccessToken';
  callbackKey: CallbackKey;
}
/**
 * The answer to "getAccessToken".
 */
export interface GetAccessTokenAnswer {
  callbackKey: CallbackKey;
  data: AccessToken;
}
/**
 * The claims the page reads from the token's payload; any others are passed over.
 */
export interface AccessTokenClaims {
  /**
   * Expiry, in seconds since the Unix epoch (not milliseconds). The page asks for a new token when it is reached.
   */
  exp: number;
  /**
   * Base URL of the platform's server API, with no "/" at its end: the page appends paths that begin with "/".
   */
  'kivanta.baseurl': string;
  [k: string]: unknown;
}
/**
 * Asks for the key of the page to show.
 */
export interface GetPageKeyRequest {
  key: 'getPageKey';
  callbackKey: CallbackKey;
}
/**
 * The answer to "getPageKey": the page key, taken as delivered.
 */
export interface GetPageKeyAnswer {
  callbackKey: CallbackKey;
  data: string;
}
/**
 * Asks for the parameters of the page to show.
 */
export interface GetPageParamsRequest {
  key: 'getPageParams';
  callbackKey: CallbackKey;
}
/**
 * The answer to "getPageParams": the JSON text of a PageParams record. Text that does not parse, the empty text included, ends start-up on the "Content Unavailable" screen.
 */
export interface GetPageParamsAnswer {
  callbackKey: CallbackKey;
  data: string;
}
/**
 * The page parameters, parsed: a record the page hands to the page-builder block as pageParams.
 */
export interface PageParams {
  [k: string]: unknown;
}
/**
 * Relays an event a block dispatched: data is the event's detail without its completion.
 */
export interface EmitEventRequest {
  key: 'emit-event';
  data: EmitEventPayload;
  callbackKey: CallbackKey;
}
/**
 * The block's event record, whatever its fields.
 */
export interface EmitEventPayload {
  [k: string]: unknown;
}
/**
 * The answer to "emit-event": JSON text, parsed and handed to the event's completion. Answer every relayed event, also one whose block gave no completion: the page keeps each request waiting until its answer comes.
 */
export interface EmitEventAnswer {
  callbackKey: CallbackKey;
  data: string;
}
