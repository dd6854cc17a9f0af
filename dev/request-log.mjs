// The platform's opt-in request log: one line a request, written when the answer
// has gone out. Headers are never written (they carry the bearer token and the
// cookies), and query values whose names say they hold a secret are masked.
const SECRET_NAME = /token|secret|password|passwd|auth|session|cookie|signature/i;

/** The request's path and query as logged, with secret-looking values masked. */
export function loggedUrl(originalUrl) {
  const [pathPart, queryPart] = originalUrl.split(/\?(.*)/s, 2);
  if (!queryPart) return pathPart;
  const params = new URLSearchParams(queryPart);
  for (const name of new Set(params.keys())) {
    if (SECRET_NAME.test(name)) params.set(name, '***');
  }
  return `${pathPart}?${params}`;
}

/**
 * @param {(line: string) => void} [write]
 * @returns {import('express').RequestHandler}
 */
export function requestLog(write = (line) => console.log(line)) {
  return (req, res, next) => {
    const started = process.hrtime.bigint();
    res.once('finish', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const length = res.getHeader('Content-Length');
      write(`${req.method} ${loggedUrl(req.originalUrl)} ${res.statusCode} ${ms.toFixed(1)} ms${length === undefined ? '' : ` ${length} B`}`);
    });
    next();
  };
}
