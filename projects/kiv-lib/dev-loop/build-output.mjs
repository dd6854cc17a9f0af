// Reads the Angular CLI's watch-mode output and tells when a build has ended and
// how. A build ends with "bundle generation complete"; a good one then prints
// its "Build at:" line, a failed one its errors and nothing more, so a failure
// is known only once the output has been quiet for a moment.
import { stripVTControlCharacters } from 'node:util';

const BUILD_DONE = /bundle generation complete/;
const BUILD_GOOD = /^Build at: /;
// "Error: src/app.ts:11:12 - error TS2339: Property ..." (the compiler)
const COMPILER_ERROR = /^Error: (.+?):(\d+):(\d+) - error (\w+): (.*)$/;
// "./src/app.ts:3:7 - Error: Module parse failed: ..." (webpack)
const BUNDLER_ERROR = /^(?:\.\/)?(\S+?):(\d+):(\d+) - Error: (.*)$/;
const OTHER_ERROR = /^(?:\.\/\S+ - )?Error: (.*)$/;

/**
 * One error as the page shows it.
 * @typedef {{ message: string, file?: string, line?: number, column?: number }} BuildError
 */

/** @returns {BuildError | undefined} */
export function parseErrorLine(rawLine) {
  const line = stripVTControlCharacters(rawLine).trim();
  let match = COMPILER_ERROR.exec(line);
  if (match) return { file: match[1], line: Number(match[2]), column: Number(match[3]), message: `${match[4]}: ${match[5]}` };
  match = BUNDLER_ERROR.exec(line);
  if (match) return { file: match[1], line: Number(match[2]), column: Number(match[3]), message: match[4] };
  match = OTHER_ERROR.exec(line);
  if (match) return { message: match[1] };
  return undefined;
}

/**
 * @param {(result: { type: 'built' } | { type: 'failed', errors: BuildError[] }) => void} onResult
 * @param {{ quietMs?: number }} [options] how long the output stays quiet before errors count as the build's end
 * @returns {{ feed(text: string): void, flush(): void }}
 */
export function createBuildOutputReader(onResult, { quietMs = 400 } = {}) {
  let pending = '';
  let ended = false;
  /** @type {BuildError[]} */
  let errors = [];
  let timer;

  const settle = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!ended || !errors.length) return;
    onResult({ type: 'failed', errors });
    ended = false;
    errors = [];
  };
  const onLine = (line) => {
    const plain = stripVTControlCharacters(line).trim();
    if (BUILD_DONE.test(plain)) {
      ended = true;
      errors = [];
    } else if (BUILD_GOOD.test(plain)) {
      ended = false;
      errors = [];
      onResult({ type: 'built' });
    } else if (ended) {
      const error = parseErrorLine(plain);
      if (error) errors.push(error);
    }
  };

  return {
    feed(text) {
      pending += text;
      const lines = pending.split(/\r?\n/);
      pending = lines.pop() ?? '';
      lines.forEach(onLine);
      clearTimeout(timer);
      if (ended && errors.length) timer = setTimeout(settle, quietMs);
    },
    flush() {
      if (pending) onLine(pending);
      pending = '';
      settle();
    },
  };
}
