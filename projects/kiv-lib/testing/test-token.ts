/** Where the kit's token points the server API unless a test names another base URL. */
export const KIV_TESTING_BASE_URL = 'https://kapi.test';

/** The add-on the kit's static folder and translation loader are for unless a test names another. */
export const KIV_TESTING_ADDON_UUID = '00000000-0000-4000-8000-000000000000';

/** The claims of the kit's token: the server API base URL and an expiry far ahead. */
export const KIV_TESTING_CLAIMS: Readonly<Record<string, unknown>> = {
  'kivanta.baseurl': KIV_TESTING_BASE_URL,
  sub: 'test-user',
  exp: 4102444800,
};

/**
 * A compact JSON Web Token carrying the given claims, with a dummy signature:
 * the session decodes it as it decodes the host's token, and nothing checks it.
 */
export function kivTestToken(claims: Readonly<Record<string, unknown>>): string {
  const encode = (value: object) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.test-signature`;
}
