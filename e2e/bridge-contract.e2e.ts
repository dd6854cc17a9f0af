/*
 * Holds the messages between the shell and the emulated host, the generated types and the guide's
 * examples to one JSON schema. The schema is registered once when the module loads, and faults()
 * turns a check against it into lines of text. trafficFaults() applies that to the requests and
 * answers that traffic() copies out of the page, so an empty list means the exchange fits. Tests
 * that drive a page wait for the messages they need before copying, since a copy taken too early
 * would leave later ones unchecked.
 */
import type { Page } from '@playwright/test';
import Ajv2020 from 'ajv/dist/2020';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from './fixtures';

const SCHEMA_FILE = path.join(__dirname, '../projects/kiv-lib/core/native-bridge.schema.json');
const schema = JSON.parse(readFileSync(SCHEMA_FILE, 'utf8'));
/**
 * allErrors keeps Ajv going after the first mismatch; the refusal tests look for one particular
 * line among all the faults.
 */
const ajv = new Ajv2020({ allErrors: true, strict: true, strictTypes: false });
ajv.addSchema(schema);

/**
 * A key not listed here gives undefined, which faults() treats like '', so its answer is held only
 * to the whole-message schema. A new bridge function needs an entry.
 */
const ANSWER_OF: Record<string, string> = {
  getAccessToken: 'GetAccessTokenAnswer',
  getPageKey: 'GetPageKeyAnswer',
  getPageParams: 'GetPageParamsAnswer',
  'emit-event': 'EmitEventAnswer',
};

/** The schema's faults for a value against one of its definitions ('' for the whole message); none when valid. */
function faults(definition: string, value: unknown): string[] {
  const validate = ajv.getSchema(definition ? `${schema.$id}#/$defs/${definition}` : schema.$id)!;
  // A fault at the root has an empty instancePath, which leaves two spaces after the definition's
  // name; the expected texts below count on them.
  return validate(value) ? [] : (validate.errors ?? []).map((error) => `${definition} ${error.instancePath} ${error.message}`);
}

interface Traffic {
  requests: Array<{ key: string; callbackKey: number; data?: unknown }>;
  answers: Array<{ callbackKey: number; data: unknown }>;
}

function traffic(page: Page): Promise<Traffic> {
  // One evaluate call reads both lists, so they show the same moment. The result is a serialised
  // copy that does not grow with later messages.
  return page.evaluate(() => {
    const emulator = (window as any).hostEmulator;
    return { requests: emulator.requests, answers: emulator.answers };
  });
}

/** Every fault of the traffic: requests as the host received them, answers by their request's function, the token's claims. */
function trafficFaults({ requests, answers }: Traffic): string[] {
  const found: string[] = [];
  // The whole-message schema accepts requests and answers alike; the named definition is what
  // holds a request to the request form.
  for (const request of requests) found.push(...faults('', request), ...faults('BridgeRequest', request));
  for (const answer of answers) {
    const request = requests.find((candidate) => candidate.callbackKey === answer.callbackKey);
    found.push(...faults('', answer), ...faults(request ? ANSWER_OF[request.key] : 'BridgeAnswer', answer));
    if (request?.key === 'getAccessToken' && typeof answer.data === 'string') {
      // The claims are the token's second dot-separated part. A string without a dot gives an
      // empty payload, which fails to parse, and the claims then reach the schema as undefined
      // instead of ending the check with an exception.
      const payload = answer.data.split('.')[1] ?? '';
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      } catch {
        claims = undefined;
      }
      found.push(...faults('AccessTokenClaims', claims));
    }
  }
  return found;
}

test.describe('the bridge contract schema', () => {
  test('is a valid draft 2020-12 schema, and the committed types are what it generates', async () => {
    expect(ajv.validateSchema(schema), JSON.stringify(ajv.errors)).toBe(true);
    // The import takes a file URL because a bare absolute Windows path is not a valid module
    // specifier.
    const { bridgeTypesSource, BRIDGE_TYPES_FILE } = await import(pathToFileURL(path.join(__dirname, '../scripts/generate-bridge-types.mjs')).href);
    expect(readFileSync(BRIDGE_TYPES_FILE, 'utf8'), 'run node scripts/generate-bridge-types.mjs').toBe(await bridgeTypesSource(schema));
  });

  test('is served beside the shell, as in the source', async ({ page, platform }) => {
    const response = await page.request.get(`${platform.url}/native-bridge.schema.json`);
    expect(response.ok()).toBe(true);
    expect(await response.json()).toEqual(schema);
  });

  test('holds every request the shell sends and every answer the emulator gives', async ({ openBlock }) => {
    // A two-second token: start-up, a renewal, and relayed events with and without a completion.
    const page = await openBlock({ tokenLifetime: '2' });
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.dispatchEvent(new CustomEvent('emit-event', { detail: { type: 'seen', visitId: 42 } }));
          // This completion ends the evaluate call, so the test goes on only once the host's
          // answer to the second event is back.
          window.dispatchEvent(new CustomEvent('emit-event', { detail: { type: 'save', nested: { a: [1] }, completion: () => resolve() } }));
        }),
    );
    await expect
      .poll(async () => (await traffic(page)).requests.filter((r) => r.key === 'getAccessToken').length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    // Answers arrive after their requests; a copy taken before the counts meet would miss some of
    // them.
    await expect.poll(async () => { const t = await traffic(page); return t.answers.length >= t.requests.length; }).toBe(true);
    const seen = await traffic(page);
    // Guards the check below: a kind of request that never occurred would otherwise pass
    // unnoticed.
    expect(new Set(seen.requests.map((r) => r.key))).toEqual(new Set(['getAccessToken', 'getPageKey', 'getPageParams', 'emit-event']));
    expect(trafficFaults(seen)).toEqual([]);
  });

  test('holds every request and answer of the host check page', async ({ page, platform, csp }) => {
    await page.goto(`${platform.url}/host-check.html?${new URLSearchParams(csp ? { csp } : {})}`);
    await page.locator('html[data-host-check="done"]').waitFor();
    await expect.poll(async () => { const t = await traffic(page); return t.answers.length >= t.requests.length; }).toBe(true);
    expect(trafficFaults(await traffic(page))).toEqual([]);
  });

  // Emulator faults the schema itself must refuse, with the definition that refuses them.
  const REFUSED: Array<[Record<string, string>, RegExp]> = [
    [{ answerData: 'object' }, /^GetPageParamsAnswer \/data must be string$/m],
    [{ params: 'empty' }, /^GetPageParamsAnswer \/data must NOT have fewer than 2 characters$/m],
    [{ token: 'bad' }, /^GetAccessTokenAnswer \/data must match pattern/m],
    [{ token: 'ms' }, /^AccessTokenClaims \/exp must be <= 99999999999$/m],
    [{ token: 'noexp' }, /^AccessTokenClaims {2}must have required property 'exp'$/m],
    [{ token: 'nobaseurl' }, /^AccessTokenClaims {2}must have required property 'kivanta.baseurl'$/m],
  ];
  // The faults are joined with line breaks, so the patterns carry the m flag to let ^ and $ match
  // one fault among several.
  for (const [switches, refusal] of REFUSED) {
    test(`refuses what the emulator sends for ${new URLSearchParams(switches)}`, async ({ openShell }) => {
      const page = await openShell(switches);
      await page.waitForFunction(() => (window as any).hostEmulator.answers.length > 0);
      // The page parameters are asked for only after the token and the page key.
      if (switches['answerData'] || switches['params']) {
        // Token, page key and page parameters make three answers; after the first, the faulty one
        // would not be there yet.
        await page.waitForFunction(() => (window as any).hostEmulator.answers.length >= 3);
      }
      expect(trafficFaults(await traffic(page)).join('\n')).toMatch(refusal);
    });
  }

  test('holds every JSON example of the native app teams\' guide', () => {
    const guide = readFileSync(path.join(__dirname, '../docs/native-hosts.md'), 'utf8');
    const examples = [...guide.matchAll(/```json\n([\s\S]*?)```/g)].map((match) => JSON.parse(match[1]));
    expect(examples.length).toBeGreaterThanOrEqual(8);
    // Claims examples are told from bridge messages by their "exp" property; the rest must pass as
    // whole messages.
    for (const example of examples) expect(faults('exp' in example ? 'AccessTokenClaims' : '', example), JSON.stringify(example)).toEqual([]);
    // The token example carries the claims example.
    const token = examples.find((example) => typeof example.data === 'string' && example.data.split('.').length === 3).data;
    expect(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString())).toEqual(examples.find((example) => 'exp' in example));
  });

  test('refuses requests that break the contract', () => {
    expect(faults('BridgeRequest', { key: 'getAccessToken', callbackKey: 1, data: {} })).toContain('BridgeRequest  must NOT have additional properties');
    expect(faults('BridgeRequest', { key: 'emit-event', callbackKey: 1 }).join()).toContain("must have required property 'data'");
    expect(faults('BridgeRequest', { key: 'getUser', callbackKey: 1 }).join()).toContain('must be equal to one of the allowed values');
    expect(faults('BridgeRequest', { key: 'getPageKey', callbackKey: 1.5 }).join()).toContain('must be integer');
    expect(faults('BridgeAnswer', { callbackKey: '1', data: 'x' }).join()).toContain('must be integer');
    // The counterpart to the refusals: a well-formed request without data gives no faults.
    expect(faults('', { key: 'getPageKey', callbackKey: 7 })).toEqual([]);
  });
});
