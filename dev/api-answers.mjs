// Answers of the substitute platform per API route: what a block's own add-on API
// gives back, so that a block that lists data gets a list and not the echo. They
// come from answer files (a block workspace's substitute-answers.json, read anew
// when it changes, so an edit needs no restart) and from the controls (tests,
// curl). A call that no answer matches is echoed as before.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Further answer files named by the environment, separated like PATH. */
export function answerFilesFromEnvironment(env = process.env) {
  return (env.KIV_API_ANSWERS ?? '').split(path.delimiter).filter(Boolean).map((file) => path.resolve(file));
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS']);

/**
 * One answer row, checked: { path, method?, status?, body? }. `path` is the call's path
 * without the query; a segment ":name" stands for any one segment.
 * @returns {{ method?: string, path: string, status: number, body: unknown, pattern: RegExp }}
 */
export function answerRow(row, where = 'an answer') {
  if (!row || typeof row !== 'object' || Array.isArray(row)) throw new Error(`${where}: an answer is an object { "path", "method"?, "status"?, "body"? }`);
  if (typeof row.path !== 'string' || !row.path.startsWith('/')) throw new Error(`${where}: "path" is the call's path, beginning with "/" (got ${JSON.stringify(row.path)})`);
  const method = row.method === undefined ? undefined : String(row.method).toUpperCase();
  if (method !== undefined && !METHODS.has(method)) throw new Error(`${where}: "method" ${JSON.stringify(row.method)} is not an HTTP method`);
  const status = row.status ?? 200;
  if (!Number.isInteger(status) || status < 200 || status > 599) throw new Error(`${where}: "status" is a status from 200 to 599 (got ${JSON.stringify(row.status)})`);
  const segments = row.path.split('/').map((segment) => (segment.startsWith(':') && segment.length > 1 ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return { ...(method ? { method } : {}), path: row.path, status, body: row.body ?? null, pattern: new RegExp(`^${segments.join('/')}/?$`) };
}

function matches(answer, method, callPath) {
  return (!answer.method || answer.method === method || (method === 'HEAD' && answer.method === 'GET')) && answer.pattern.test(callPath);
}

/** An answer file's rows, parsed once per modification time; a missing file has none. */
function createFileReader() {
  const cache = new Map();
  return (file) => {
    let mtimeMs;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return [];
    }
    const cached = cache.get(file);
    if (cached?.mtimeMs === mtimeMs) return cached.rows;
    let parsed;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (failure) {
      throw new Error(`${file}: not JSON (${failure.message})`);
    }
    if (!Array.isArray(parsed)) throw new Error(`${file}: an answer file is a JSON array of answers`);
    const rows = parsed.map((row, index) => answerRow(row, `${file} answer ${index + 1}`));
    cache.set(file, { mtimeMs, rows });
    return rows;
  };
}

/**
 * @param {{ files?: string[] }} options files: answer files, tried in their order after the controls' answers
 */
export function createAnswers({ files = [] } = {}) {
  const readFile = createFileReader();
  /** Set through the controls, newest first. */
  let set = [];
  return {
    /**
     * The answer for a call: the newest matching one set through the controls, else the
     * first matching row of the files; undefined when none matches (the call is echoed).
     * Throws, naming the file and row, when an answer file cannot be read.
     */
    find(method, callPath) {
      return set.find((answer) => matches(answer, method, callPath))
        ?? files.flatMap(readFile).find((answer) => matches(answer, method, callPath));
    },
    /** Adds an answer in front of the others; one for the same method and path is replaced. */
    set(row) {
      const answer = answerRow(row);
      set = [answer, ...set.filter((other) => other.path !== answer.path || other.method !== answer.method)];
      return answer;
    },
    clear() {
      set = [];
    },
    describe() {
      return {
        set: set.map(({ pattern, ...answer }) => answer),
        files: files.map((file) => ({ file, answers: safeCount(() => readFile(file).length) })),
      };
    },
  };
}

function safeCount(count) {
  try {
    return count();
  } catch (failure) {
    return failure.message;
  }
}
