/*
 * Sends KivHttpService calls from a real page to a running server and checks both what the caller
 * gets and what the server received. The helper named call runs one operation inside the page and
 * turns its observable into an Outcome. Echo routes answer with the request as it reached them, so
 * method, path, query, headers and body can be checked from the response. Two tests start an echo
 * server of their own, one to have a second origin and one to have an address that refuses
 * connections, and both close it themselves.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from './fixtures';

// Loaded at run time so the test runner leaves the platform's ES modules as they are.
const apiRoutes = pathToFileURL(path.join(__dirname, '../dev/api-routes.mjs')).href;
async function startEchoServer(): Promise<{ url: string; close(): Promise<void> }> {
  const { startEchoServer: start } = await import(apiRoutes);
  return start();
}

/**
 * One field is set per call: body when a value came, error when the call failed. A test that
 * expects a failure therefore finds error undefined if the call succeeded.
 */
interface Outcome {
  body?: Record<string, any>;
  error?: string;
}

/** Calls one KivHttpService operation in the page and waits for its single outcome. */
function call(page: Page, operation: string, args: unknown[]): Promise<Outcome> {
  // The arguments are serialised on their way into the page, so they must be plain data. The
  // upload test builds its FormData and Blob bodies in the page for that reason.
  return page.evaluate(
    ([operation, args]) => {
      const http = (window as any).kivLab.get('KivHttpService');
      // The first value or error settles the promise and later ones change nothing. An observable
      // that completes with neither would leave it pending until the test times out.
      return new Promise<Outcome>((resolve) =>
        http[operation as string](...(args as unknown[])).subscribe({
          next: (body: Record<string, any>) => resolve({ body }),
          error: (error: string) => resolve({ error }),
        }),
      );
    },
    [operation, args] as const,
  );
}

test.describe('KivHttpService against the substitute platform', () => {
  test('failure texts follow the real answers: fault string first, then status prefixes, else three lines', async ({ openBlock, platform }) => {
    const page = await openBlock();
    const api = `${platform.url}/addons/api/0c9f7a9e-2d1b-4a66-9c1e-1f2a3b4c5d6e/lab/fail`;
    // A fault string replaces the whole text, so 404 and 500 lose their prefix when one is given.
    // A 502 has no prefix and takes the three-line form. The last case has status 200 and still
    // fails, because the body cannot be parsed as JSON.
    const cases: [string, string | RegExp][] = [
      [`${api}?kivFault=404&kivFaultString=No%20such%20visit`, 'No such visit'],
      [`${api}?kivFault=500&kivFaultString=Database%20down`, 'Database down'],
      [`${api}?kivFault=404`, `Not Found: Http failure response for ${api}?kivFault=404: 404 Not Found`],
      [`${api}?kivFault=403`, `Access Denied: Http failure response for ${api}?kivFault=403: 403 Forbidden`],
      [`${api}?kivFault=500&kivFaultBody=text`, /^Internal Server Error: Http failure response for .*: 500 Internal Server Error$/],
      [`${api}?kivFault=502&kivFaultBody=none`, /^Unknown Server Error\nError Code: 502\nMessage: Http failure response for .*: 502 Bad Gateway$/],
      [`${api}?kivFault=nonjson`, /^Unknown Server Error\nError Code: 200\nMessage: Http failure during parsing for /],
    ];
    for (const [url, expected] of cases) {
      const outcome = await call(page, 'getHttpCall', [url]);
      // The URL is the assertion message, so a failure names its case in the loop.
      expect(outcome.body, url).toBeUndefined();
      if (typeof expected === 'string') expect(outcome.error, url).toBe(expected);
      else expect(outcome.error, url).toMatch(expected);
    }
  });

  test('a 401 and a refused connection give the three-line text', async ({ openBlock, platform }) => {
    const page = await openBlock();
    const theme = '/addons/api/3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053/themes/css_variables';
    // The caller's own header wins, so the platform sees a token it never issued.
    const unauthorized = await call(page, 'getKapiApiCall', [theme, { headers: { authorization: 'Bearer forged' } }]);
    // 401 has no prefix of its own, unlike 403 and 404, so it ends in the three-line form.
    expect(unauthorized.error).toBe(`Unknown Server Error\nError Code: 401\nMessage: Http failure response for ${platform.url}${theme}: 401 Unauthorized`);

    // Starting a server and closing it yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = await startEchoServer();
    const refusedUrl = `${closed.url}/nobody-home`;
    await closed.close();
    const refused = await call(page, 'getHttpCall', [refusedUrl]);
    // Status 0 means that no HTTP answer came at all.
    expect(refused.error).toMatch(/^Unknown Server Error\nError Code: 0\nMessage: Http failure response for .*nobody-home: 0 /);
  });

  test('server API calls carry the JSON content type and the bearer token the host handed over', async ({ openBlock }) => {
    const page = await openBlock();
    // Read from the page's own session storage, so the header is compared with the token this very
    // page holds.
    const token = await page.evaluate(() => sessionStorage.getItem('idp_token'));
    const get = await call(page, 'getKapiApiCall', ['/addons/api/async/0c9f7a9e/lab/items?page=2']);
    expect(get.body).toMatchObject({ method: 'GET', path: '/addons/api/async/0c9f7a9e/lab/items', query: { page: '2' } });
    expect(get.body!.headers).toMatchObject({ 'content-type': 'application/json', authorization: `Bearer ${token}` });
    // toMatchObject ignores extra headers, so the absence of the session token needs a check of
    // its own.
    expect(get.body!.headers.kivantasessiontoken).toBeUndefined();

    const post = await call(page, 'postKapiApiCall', ['/addons/api/0c9f7a9e/lab/save', { visit: 42, notes: ['a', 'b'] }]);
    expect(post.body).toMatchObject({ method: 'POST', body: { visit: 42, notes: ['a', 'b'] } });
  });

  test('web API calls carry the session token from the settings cookie the host set', async ({ openBlock }) => {
    const page = await openBlock({ wapi: '1', wapiToken: 'wapi-token-7' });
    const outcome = await call(page, 'getWapiApiCall', ['/visits?open=1']);
    // The call names /visits and the server sees /wapi/visits: the base URL is put in front and
    // the query string survives.
    expect(outcome.body).toMatchObject({ path: '/wapi/visits', query: { open: '1' } });
    expect(outcome.body!.headers.kivantasessiontoken).toBe('wapi-token-7');
    // The session token travels beside the bearer token and does not replace it.
    expect(outcome.body!.headers.authorization).toMatch(/^Bearer ey/);
  });

  test('another origin gets the request without the access token or the session token', async ({ openBlock }) => {
    // A server on its own port is another origin to the browser, even on the same machine.
    const other = await startEchoServer();
    try {
      const page = await openBlock({ wapi: '1' });
      const outcome = await call(page, 'getHttpCall', [`${other.url}/files/list`]);
      expect(outcome.body).toMatchObject({ method: 'GET', path: '/files/list' });
      expect(outcome.body!.headers['content-type']).toBe('application/json');
      expect(outcome.body!.headers.authorization).toBeUndefined();
      expect(outcome.body!.headers.kivantasessiontoken).toBeUndefined();
    } finally {
      // Runs when an assertion above throws as well, so the server does not outlive the test.
      await other.close();
    }
  });

  test('a call without a known web API base URL fails with a clear message and sends nothing', async ({ openBlock, platform }) => {
    const page = await openBlock();
    // The count from before the call is the yardstick, so the record need not be empty when the
    // test starts.
    const before = platform.api!.requests('/wapi').length;
    const outcome = await call(page, 'getWapiApiCall', ['/visits']);
    // The message has to come through the observable's error callback. If getWapiApiCall itself
    // threw, the helper would reject and there would be no Outcome to read.
    expect(outcome.error).toBe('Web API base URL is unknown: nothing is stored under "serverHostURL"');
    expect(platform.api!.requests('/wapi')).toHaveLength(before);
  });

  test('an upload goes out as multipart data with its boundary, a file with its own type', async ({ openBlock, platform }) => {
    const page = await openBlock();
    const api = `${platform.url}/addons/api/0c9f7a9e-2d1b-4a66-9c1e-1f2a3b4c5d6e/lab/upload`;
    const received = await page.evaluate(async (api) => {
      const http = (window as any).kivLab.get('KivHttpService');
      // An error rejects the promise, so one failed upload fails the whole evaluation.
      const post = (body: unknown) =>
        new Promise<any>((resolve, reject) => http.postHttpCall(api, body, null).subscribe({ next: resolve, error: reject }));
      const form = new FormData();
      form.append('photo', new Blob(['GIF89a'], { type: 'image/gif' }), 'visit.gif');
      // Promise.all keeps the order of its list whichever answer comes first: the form is
      // received[0], the PDF received[1], the plain object received[2].
      return Promise.all([post(form), post(new Blob(['%PDF-1.7'], { type: 'application/pdf' })), post({ a: 1 })]);
    }, api);
    // The browser picks the boundary as it writes the body, so this header has to come from the
    // browser; a fixed multipart type without the boundary would leave the server unable to split
    // the parts.
    expect(received[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(received[1].headers['content-type']).toBe('application/pdf');
    expect(received[2].headers['content-type']).toBe('application/json');
    expect(received[2].body).toEqual({ a: 1 });
    // The uploads go to the platform's own origin, so all three must carry the access token,
    // whatever their content type.
    expect(received.every((answer) => answer.headers.authorization?.startsWith('Bearer '))).toBe(true);
  });
});
