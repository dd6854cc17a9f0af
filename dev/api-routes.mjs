// The theme call, add-on API and web API calls of the substitute platform, with
// answers per route (dev/api-answers.mjs) and fault answers that tests choose per
// request. Mounted by dev/server.mjs; see dev/FAULTS.md for the switches.
import http from 'node:http';
import express from 'express';
import { createAnswers } from './api-answers.mjs';

export const THEMES_ADDON_UUID = '3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053';
export const PAGES_ADDON_UUID = 'a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';
export const THEME_PATH = `/addons/api/${THEMES_ADDON_UUID}/themes/css_variables`;
/** Served by the block routes; this router leaves it alone. */
const PAGES_BLOCKS_PREFIX = `/addons/api/${PAGES_ADDON_UUID}/addon_blocks/`;

/** A theme that visibly differs from the defaults, with a marker entry tests can look for. */
export const SAMPLE_THEME = Object.freeze({
  '--kiv-color-system-primary-h': '222',
  '--kiv-color-system-primary-s': '28%',
  '--kiv-color-system-primary-l': '16%',
  '--kiv-color-user-primary-h': '262',
  '--kiv-color-user-primary-s': '62%',
  '--kiv-color-user-primary-l': '46%',
  '--kiv-color-user-secondary-h': '199',
  '--kiv-color-user-secondary-s': '82%',
  '--kiv-color-user-secondary-l': '40%',
  '--kiv-color-top-header-h': '262',
  '--kiv-color-top-header-s': '62%',
  '--kiv-color-top-header-l': '30%',
  '--kiv-style-top-header': 'regular',
  '--kiv-border-radius-md': '0.5rem',
  '--kiv-border-radius-lg': '1rem',
  '--kiv-form-field-height': '3rem',
  '--kiv-font-family-body': 'Georgia',
  '--kiv-sample-theme': 'substitute',
});

const MAX_RECORDED = 200;
const NOT_JSON = 'this is not JSON {';
const HTML_BODY = '<!doctype html><title>Server Error</title><h1>Substitute platform fault</h1>';

/** The path of a request as the client sent it, without the query. */
const fullPath = (req) => req.originalUrl.split('?')[0];
const text = (value) => (typeof value === 'string' ? value : undefined);

/**
 * The page switch that names which test's page a call came from: the browser
 * sends the page's address as the Referer of the page's own calls.
 */
export const PAGE_TAG_SWITCH = 'kivTest';

/**
 * The tag of the page that made the call: its address's tag, null for a page
 * whose address carries none, undefined for a call that came from no page.
 */
function pageTagOf(req) {
  const referer = req.get('referer');
  if (!referer) return undefined;
  try {
    return new URL(referer).searchParams.get(PAGE_TAG_SWITCH);
  } catch {
    return null;
  }
}

/** What a call received, for the echo answer and for tests to read. */
function received(req) {
  return { method: req.method, path: fullPath(req), query: { ...req.query }, headers: { ...req.headers }, body: req.body ?? null };
}

/**
 * A fault chosen with query switches on a call the test makes itself:
 *   kivFault=<status>|hang|nonjson, kivFaultString=<text>, kivFaultBody=text|none
 */
function faultFromQuery(query) {
  const kind = text(query.kivFault);
  if (!kind) return undefined;
  if (kind === 'hang') return { hang: true };
  if (kind === 'nonjson') return { status: 200, text: NOT_JSON, contentType: 'application/json' };
  const status = Number(kind);
  if (!Number.isInteger(status) || status < 100 || status > 599) return { status: 400, body: { error: `kivFault must be a status, "hang" or "nonjson", not "${kind}"` } };
  const fault = { status, faultstring: text(query.kivFaultString) };
  if (query.kivFaultBody === 'text') Object.assign(fault, { text: HTML_BODY, contentType: 'text/html' });
  if (query.kivFaultBody === 'none') fault.empty = true;
  return fault;
}

/** Whether a fault added through the controls applies to this request. */
function faultMatches(fault, req) {
  if (fault.method && fault.method.toUpperCase() !== req.method) return false;
  const path = fullPath(req);
  if (fault.path !== undefined && fault.path !== path) return false;
  if (fault.match instanceof RegExp) return fault.match.test(req.originalUrl);
  if (typeof fault.match === 'string') return req.originalUrl.includes(fault.match);
  return true;
}

/**
 * @param {{ requireToken: import('express').RequestHandler, answerFiles?: string[], warn?: (line: string) => void }} options
 *   requireToken answers 401 unless the request carries a bearer token the platform issued;
 *   answerFiles: JSON files of answers per route (a block workspace's substitute-answers.json);
 *   warn: where an answer file that cannot be read is reported
 * @returns {{ router: import('express').Router, controls: ReturnType<typeof createControls> }}
 */
export function createApiRouter({ requireToken, answerFiles = [], warn = (line) => console.warn(line) }) {
  const router = express.Router();
  const controls = createControls(createAnswers({ files: answerFiles }));
  const { state } = controls;

  // Development controls, for a page or the command line (curl).
  router.get('/__dev/api/state', (req, res) => res.json(controls.describe()));
  router.get('/__dev/api/requests', (req, res) => res.json(controls.requests()));
  router.put('/__dev/api/theme', (req, res) => {
    if (!req.body || typeof req.body !== 'object' || !('record' in req.body)) {
      res.status(400).json({ error: 'Send {"record": <theme variables or null>}' });
      return;
    }
    controls.setTheme(req.body.record);
    res.json(controls.describe());
  });
  router.delete('/__dev/api/theme', (req, res) => {
    controls.setTheme(undefined);
    res.json(controls.describe());
  });
  router.post('/__dev/api/faults', (req, res) => {
    const spec = req.body && typeof req.body === 'object' ? req.body : {};
    res.status(201).json({ id: controls.addFault(spec) });
  });
  router.delete('/__dev/api/faults', (req, res) => {
    controls.clearFaults();
    res.json(controls.describe());
  });
  router.delete('/__dev/api/faults/:id', (req, res) => res.json({ removed: controls.removeFault(Number(req.params.id)) }));
  router.put('/__dev/api/answers', (req, res) => {
    try {
      controls.setAnswer(req.body);
    } catch (failure) {
      res.status(400).json({ error: failure.message });
      return;
    }
    res.json(controls.describe());
  });
  router.delete('/__dev/api/answers', (req, res) => {
    controls.clearAnswers();
    res.json(controls.describe());
  });
  router.post('/__dev/api/reset', (req, res) => {
    controls.reset();
    res.json(controls.describe());
  });

  // Every API call is recorded, then meets the fault stage before any other route.
  router.use(['/addons/api', '/wapi'], (req, res, next) => {
    if (fullPath(req).startsWith(PAGES_BLOCKS_PREFIX)) {
      next();
      return;
    }
    controls.record(req);
    const fault = faultFromQuery(req.query) ?? controls.takeFault(req);
    if (!fault) {
      next();
      return;
    }
    answerFault(fault, req, res, state);
  });

  router.get(THEME_PATH, requireToken, (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.json(state.themeAnswer);
  });

  // The route's answer when one is set or written in an answer file, else the echo.
  const echo = (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    let answer;
    try {
      answer = controls.answerFor(req);
    } catch (failure) {
      warn(`Answers: ${failure.message}`);
      res.status(500).json({ error: `Substitute answers: ${failure.message}` });
      return;
    }
    if (answer) res.status(answer.status).json(answer.body);
    else res.json(received(req));
  };
  router.all('/addons/api/*path', (req, res, next) => {
    if (fullPath(req).startsWith(PAGES_BLOCKS_PREFIX)) next('route');
    else next();
  }, requireToken, echo);
  router.all('/wapi{/*path}', echo);

  return { router, controls };
}

function answerFault(fault, req, res, state) {
  if (fault.hang) {
    // Never answered; reset() and the server's close end it.
    state.hung.add(res);
    res.on('close', () => state.hung.delete(res));
    return;
  }
  res.status(fault.status ?? 500).setHeader('Cache-Control', 'no-store');
  if (fault.empty) res.end();
  else if (fault.text !== undefined) res.type(fault.contentType ?? 'text/plain').send(fault.text);
  else if (fault.body !== undefined) res.json(fault.body);
  else if (fault.faultstring) res.json({ fault: { faultstring: fault.faultstring } });
  else res.json({ error: `Substitute fault ${fault.status ?? 500} for ${fullPath(req)}` });
}

function createControls(answers) {
  const state = {
    themeAnswer: { resultObject: { ...SAMPLE_THEME } },
    faults: [],
    nextFaultId: 1,
    requests: [],
    /** Only calls of pages with this tag (and calls from no page) are in the record; undefined: all. */
    pageTag: undefined,
    hung: new Set(),
  };
  /** Whether a recorded call belongs to the record as it stands: one of another page than the tagged one does not. */
  const inRecord = (request) => state.pageTag === undefined || request.page === undefined || request.page === state.pageTag;
  return {
    state,
    /**
     * The theme call's answer: a record gives { resultObject: record }, null an
     * answer without resultObject, undefined the sample theme again.
     */
    setTheme(record) {
      state.themeAnswer = record === undefined ? { resultObject: { ...SAMPLE_THEME } } : record === null ? {} : { resultObject: record };
    },
    /** Any body for the theme call, as it is. */
    setThemeAnswer(body) {
      state.themeAnswer = body;
    },
    /**
     * A fault for matching requests: { path?, match?, method?, status?, faultstring?,
     * body?, text?, contentType?, empty?, hang?, times? }. Without path or match it
     * matches every API call. times (default: until removed) counts the answers.
     * @returns {number} its id
     */
    addFault(spec = {}) {
      const id = state.nextFaultId++;
      state.faults.push({ ...spec, id, remaining: spec.times ?? Infinity });
      return id;
    },
    removeFault(id) {
      const before = state.faults.length;
      state.faults = state.faults.filter((fault) => fault.id !== id);
      return before !== state.faults.length;
    },
    clearFaults() {
      state.faults = [];
    },
    /**
     * An answer for a route: { path, method?, status?, body? } (path without the query, a ":name"
     * segment for any one segment; without method every method). The newest set answer that
     * matches comes before those of the answer files; setting one for the same method and path
     * replaces it. Faults still come first.
     */
    setAnswer(row) {
      answers.set(row);
    },
    clearAnswers() {
      answers.clear();
    },
    /** The answer a call gets, if any (the controls', else the first matching row of the files). */
    answerFor(req) {
      return answers.find(req.method, fullPath(req));
    },
    /** The first fault added that matches (faults are tried in the order they were added), counted down. */
    takeFault(req) {
      const fault = state.faults.find((candidate) => candidate.remaining > 0 && faultMatches(candidate, req));
      if (!fault) return undefined;
      fault.remaining -= 1;
      if (fault.remaining <= 0) state.faults = state.faults.filter((candidate) => candidate !== fault);
      return fault;
    },
    record(req) {
      state.requests.push({ ...received(req), page: pageTagOf(req), at: Date.now() });
      if (state.requests.length > MAX_RECORDED) state.requests.shift();
    },
    /**
     * Until the next reset the record holds only the calls of pages whose address
     * carries this tag (kivTest=<tag>), and calls that came from no page: a page
     * of an earlier test that still sends while it closes is left out, whenever
     * its calls arrive. undefined: every page's calls again.
     */
    recordPage(tag) {
      state.pageTag = tag;
    },
    /** The API calls in the record, oldest first; optionally only those whose path includes a text. */
    requests(pathPart) {
      return state.requests.filter((request) => inRecord(request) && (!pathPart || request.path.includes(pathPart))).map((request) => ({ ...request }));
    },
    describe() {
      return {
        themeAnswer: state.themeAnswer,
        faults: state.faults.map(({ match, ...fault }) => ({ ...fault, match: match instanceof RegExp ? String(match) : match, remaining: fault.remaining === Infinity ? null : fault.remaining })),
        answers: answers.describe(),
        requests: state.requests.filter(inRecord).length,
        hanging: state.hung.size,
      };
    },
    /** Back to the sample theme, no faults, no answers set (the files' stay), no recorded calls, every page's calls; hanging calls are cut. */
    reset() {
      state.pageTag = undefined;
      state.themeAnswer = { resultObject: { ...SAMPLE_THEME } };
      state.faults = [];
      answers.clear();
      state.requests = [];
      for (const res of state.hung) res.socket?.destroy();
      state.hung.clear();
    },
  };
}

/**
 * A second listener on another origin that echoes what it received, for tests
 * of where the access token goes. It allows cross-origin calls with any headers.
 * @param {{ host?: string, port?: number }} options port 0 picks a free one
 */
export async function startEchoServer({ host = '127.0.0.1', port = 0 } = {}) {
  const app = express();
  app.disable('x-powered-by');
  app.use(express.json());
  const requests = [];
  app.use((req, res, next) => {
    res.setHeader('Access-Control-Allow-Origin', req.get('origin') ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', req.get('access-control-request-headers') ?? '*');
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  });
  app.all('/*path', (req, res) => {
    requests.push(received(req));
    res.json(received(req));
  });
  const server = http.createServer(app);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return {
    url: `http://${host}:${server.address().port}`,
    requests,
    close: () => new Promise((resolve) => {
      server.closeAllConnections?.();
      server.close(() => resolve());
    }),
  };
}
