// Serves the brotli and gzip files the build writes beside each hashed script and
// style sheet, as a CDN serving the published files would: the encoding the
// browser accepts, the original's type, an ETag, and the caching of the original.
import { existsSync } from 'node:fs';
import path from 'node:path';

export const PRECOMPRESSED = [
  { encoding: 'br', extension: '.br' },
  { encoding: 'gzip', extension: '.gz' },
];

/**
 * Middleware for a static folder: answers from `<file>.br` or `<file>.gz` when
 * the browser accepts that encoding and the file exists; passes everything else on.
 * @param {string} dir the folder served
 * @param {(res: import('express').Response, filePath: string) => void} setHeaders caching of the original
 */
export function servePrecompressed(dir, setHeaders) {
  const folder = path.resolve(dir);
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let relative;
    try {
      relative = decodeURIComponent(req.path);
    } catch {
      return next();
    }
    const file = path.join(folder, relative);
    if (!file.startsWith(folder + path.sep)) return next();
    const available = PRECOMPRESSED.filter(({ extension }) => existsSync(file + extension));
    if (available.length === 0) return next();
    // The smallest the browser accepts, whatever order it lists them in.
    const variant = available.find(({ encoding }) => req.acceptsEncodings(encoding) === encoding);
    res.setHeader('Vary', 'Accept-Encoding');
    if (!variant) return next();
    res.type(path.extname(file));
    res.setHeader('Content-Encoding', variant.encoding);
    setHeaders(res, file);
    res.sendFile(file + variant.extension, { etag: true, lastModified: true, cacheControl: false }, unlessAborted(next));
  };
}

/** A file's sending failed: passed on, unless the page went away before it arrived (not the platform's fault). */
export function unlessAborted(next) {
  return (failure) => {
    if (failure && failure.code !== 'ECONNABORTED') next(failure);
  };
}
