// Where in the block's own sources a stack frame of its development build lies,
// read from the source map the build wrote beside each file. Node's own source
// map reader (node:module), so a block workspace needs nothing more.
import { readFileSync, statSync } from 'node:fs';
import { SourceMap } from 'node:module';

/** A source's name as the developer knows it: without webpack's scheme and the leading "./". */
export function sourceName(source) {
  return String(source).replace(/^webpack:\/\/[^/]*\//, '').replace(/^(\.\/)+/, '');
}

/** Code the block did not write itself: packages it bundles and webpack's runtime. */
function isOwnSource(name) {
  return !/(^|\/)node_modules\//.test(name) && !name.startsWith('webpack/') && !name.startsWith('(webpack)');
}

/**
 * @param {(urlPath: string) => string | undefined} fileOf the built file a path of the server names, or undefined
 * @returns {(frames: Array<{ file: string, line: number, column: number }>) => { source: string, line: number, column: number, name?: string } | undefined}
 *   the first frame that lies in the block's own sources; lines and columns from 1, as a stack gives them
 */
export function createOriginalFrames(fileOf) {
  const maps = new Map();
  const mapOf = (file) => {
    const mapFile = `${file}.map`;
    let mtimeMs;
    try {
      mtimeMs = statSync(mapFile).mtimeMs;
    } catch {
      return undefined;
    }
    const cached = maps.get(mapFile);
    if (cached?.mtimeMs === mtimeMs) return cached.map;
    let map;
    try {
      map = new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8')));
    } catch {
      map = undefined;
    }
    maps.set(mapFile, { mtimeMs, map });
    return map;
  };

  return (frames) => {
    for (const frame of frames) {
      const file = fileOf(frame.file);
      const map = file && mapOf(file);
      if (!map) continue;
      const entry = map.findEntry(frame.line - 1, frame.column - 1);
      if (!entry?.originalSource) continue;
      const source = sourceName(entry.originalSource);
      if (!isOwnSource(source)) continue;
      return { source, line: entry.originalLine + 1, column: entry.originalColumn + 1, ...(entry.name ? { name: entry.name } : {}) };
    }
    return undefined;
  };
}

/** Frames from the query: each "at" is "<path>:<line>:<column>", at most ten. */
export function framesFromQuery(values) {
  return values.slice(0, 10).map((value) => /^(.*):(\d+):(\d+)$/.exec(value)).filter(Boolean)
    .map(([, file, line, column]) => ({ file, line: Number(line), column: Number(column) }))
    .filter((frame) => frame.line > 0 && frame.column > 0);
}
