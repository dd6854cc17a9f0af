/*
 * Checks over real HTTP how the substitute platform picks the answer to an add-on API call. Each
 * test starts its own platform on a free port with an answer file in a temporary folder, sends
 * calls with a token that platform issued, and closes it in a finally block. The tests pin down
 * the order of precedence: faults, then answers set through the controls, then the rows of the
 * file, then the echo. The last test edits the file while the platform runs.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from './fixtures';

// Answers per add-on API route: from a block workspace's answer file and from the
// controls, with the echo for every call no answer matches.
const serverModule = pathToFileURL(path.join(__dirname, '../dev/server.mjs')).href;
const ADDON = '/addons/api/5a7e1c00-3b2d-4e6f-9a81-2c4d6e8f0a13';

/**
 * Written by hand because the server module is imported through a computed URL, which TypeScript
 * can't resolve, so what it returns is typed any.
 */
interface Started {
  url: string;
  api: Record<string, (...args: any[]) => any>;
  close(): Promise<void>;
}

/**
 * Starts a platform whose answer file holds the given rows; a string is written as it stands,
 * anything else as JSON. The caller owns the result and must close it, or the server and the
 * folder stay behind.
 */
async function platformWith(answers: unknown) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kiv-answers-'));
  const file = path.join(dir, 'substitute-answers.json');
  writeFileSync(file, typeof answers === 'string' ? answers : JSON.stringify(answers));
  const warnings: string[] = [];
  const { startPlatform } = await import(serverModule);
  const platform: Started = await startPlatform({ port: 0, quiet: true, answerFiles: [file], warn: (line: string) => warnings.push(line) });
  const token = await (await fetch(`${platform.url}/__dev/token`)).text();
  // The merged headers come after the spread of init, which would otherwise replace them and drop
  // the token. A header the caller names still wins over the defaults here. The body is parsed as
  // JSON whatever the status, so this suits only routes that answer with JSON.
  const call = async (pathPart: string, init: RequestInit = {}) => {
    const response = await fetch(`${platform.url}${pathPart}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...(init.headers ?? {}) },
    });
    return { status: response.status, body: await response.json() };
  };
  return {
    platform, file, warnings, call,
    async close() {
      // The server stops first, since it goes on reading the answer file for as long as it serves
      // calls.
      await platform.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const VISITS = [{ Key: 'v1', Name: 'Bakery on Main St.' }, { Key: 'v2', Name: 'Corner kiosk' }];

test('an answer file answers its routes; every other call is echoed as before', async () => {
  // A row without a method answers any method, as the DELETE on the broken route shows, and a row
  // without a status answers 200. A segment such as ":key" stands for any value there, so
  // visits/v1 matches but visits/v1/notes, one segment longer, doesn't.
  const run = await platformWith([
    { method: 'GET', path: `${ADDON}/api/visits`, body: VISITS },
    { method: 'GET', path: `${ADDON}/api/visits/:key`, body: VISITS[0] },
    { method: 'POST', path: `${ADDON}/api/visits`, status: 201, body: { Key: 'v3' } },
    // A second row for the same call is never used: the first row that matches answers.
    { method: 'GET', path: `${ADDON}/api/visits`, body: [] },
    { path: `${ADDON}/api/broken`, status: 500, body: { fault: { faultstring: 'No connection to the store' } } },
  ]);
  try {
    // The first case carries "?where=today" and still gets the row for the bare path: the query
    // takes no part in matching.
    const cases: Array<[string, RequestInit, number, unknown]> = [
      [`${ADDON}/api/visits?where=today`, {}, 200, VISITS],
      [`${ADDON}/api/visits/v1`, {}, 200, VISITS[0]],
      [`${ADDON}/api/visits`, { method: 'POST', body: '{}' }, 201, { Key: 'v3' }],
      [`${ADDON}/api/broken`, { method: 'DELETE' }, 500, { fault: { faultstring: 'No connection to the store' } }],
    ];
    for (const [pathPart, init, status, body] of cases) {
      expect(await run.call(pathPart, init), `${init.method ?? 'GET'} ${pathPart}`).toEqual({ status, body });
    }
    // A method the file does not name, and a path it does not hold: the echo.
    const echoed = await run.call(`${ADDON}/api/visits/v1/notes`);
    // The echo is compared by part, so it may hold further fields without failing the test.
    expect(echoed.body).toMatchObject({ method: 'GET', path: `${ADDON}/api/visits/v1/notes` });
    expect((await run.call(`${ADDON}/api/visits/v1`, { method: 'PUT', body: '{"a":1}' })).body).toMatchObject({ method: 'PUT', body: { a: 1 } });
    // Answers need the bearer token like every add-on API call.
    expect((await fetch(`${run.platform.url}${ADDON}/api/visits`)).status).toBe(401);
  } finally {
    await run.close();
  }
});

test('answers set through the controls come before the file\'s, the newest first; faults still come before both', async () => {
  const run = await platformWith([{ path: `${ADDON}/api/visits`, body: VISITS }]);
  try {
    // The set answer and the file's row share one path, so getting only the second visit back
    // proves that the set one came first.
    run.platform.api.setAnswer({ path: `${ADDON}/api/visits`, body: [VISITS[1]] });
    expect((await run.call(`${ADDON}/api/visits`)).body).toEqual([VISITS[1]]);
    // Over HTTP, as curl sets one; the same method and path again replaces it.
    const put = (row: unknown) => fetch(`${run.platform.url}/__dev/api/answers`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(row) });
    expect((await put({ path: `${ADDON}/api/visits`, body: [] })).status).toBe(200);
    expect((await run.call(`${ADDON}/api/visits`)).body).toEqual([]);
    // One row is left after two answers were set for this path, so the PUT replaced the first. The
    // status of 200 was not sent; it is filled in when the answer is stored.
    expect(run.platform.api.describe().answers.set).toEqual([{ path: `${ADDON}/api/visits`, status: 200, body: [] }]);
    // A wrong answer is refused with the reason.
    const refused = await put({ path: 'api/visits', body: [] });
    expect(refused.status).toBe(400);
    expect((await refused.json()).error).toContain('"path" is the call\'s path, beginning with "/"');

    // With times: 1 the fault is spent by the next call, which gets 503 although a set answer
    // matches too. Nothing is then left to remove, hence the false below.
    const fault = run.platform.api.addFault({ path: `${ADDON}/api/visits`, status: 503, times: 1 });
    expect((await run.call(`${ADDON}/api/visits`)).status).toBe(503);
    expect(run.platform.api.removeFault(fault)).toBe(false);

    // Cleared (and after each test's reset), the file's answer again.
    expect((await fetch(`${run.platform.url}/__dev/api/answers`, { method: 'DELETE' })).status).toBe(200);
    expect((await run.call(`${ADDON}/api/visits`)).body).toEqual(VISITS);
  } finally {
    await run.close();
  }
});

test('an edited answer file answers at once; one that cannot be read fails the call with its name and reason', async () => {
  const run = await platformWith([{ path: `${ADDON}/api/visits`, body: VISITS }]);
  try {
    expect((await run.call(`${ADDON}/api/visits`)).body).toEqual(VISITS);
    // Rewrites the file and stamps it with a time in the future. Each edit uses a larger offset
    // (5, 10, 15 seconds), so the modification times differ clearly even when the writes follow
    // each other within moments.
    const later = (text: string, seconds: number) => {
      writeFileSync(run.file, text);
      const when = new Date(Date.now() + seconds * 1000);
      utimesSync(run.file, when, when);
    };
    later(JSON.stringify([{ path: `${ADDON}/api/visits`, body: [VISITS[0]] }]), 5);
    expect((await run.call(`${ADDON}/api/visits`)).body).toEqual([VISITS[0]]);

    // JSON cut off in the middle, as a half-saved file would be. The call must fail with 500 and
    // not fall back to the rows read before, and the same reason must reach the warnings.
    later('[{ "path": ', 10);
    const broken = await run.call(`${ADDON}/api/visits`);
    expect(broken.status).toBe(500);
    expect(broken.body.error).toContain(`${run.file}: not JSON`);
    expect(run.warnings.join('\n')).toContain(`${run.file}: not JSON`);

    // Valid JSON this time, but 99 lies below the lowest allowed status. The message counts rows
    // from 1, so "answer 1" is the first element of the array.
    later(JSON.stringify([{ path: `${ADDON}/api/visits`, status: 99 }]), 15);
    expect((await run.call(`${ADDON}/api/visits`)).body.error).toContain(`${run.file} answer 1: "status" is a status from 200 to 599`);
  } finally {
    await run.close();
  }
});
