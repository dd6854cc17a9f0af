// Content Security Policy violation reports that pages served with `csp=strict`
// post to the platform: kept for tests to read, printed one line each, and
// listed on a page of their own, /__dev/csp-reports.
import express from 'express';

const KEEP = 200;
const field = (report, ...names) => names.map((name) => report?.[name]).find((value) => value !== undefined && value !== '') ?? '';

/** The report's fields under the legacy names, whichever format the browser used. */
export function normaliseReport(body) {
  // report-uri posts { "csp-report": {...} }; the Reporting API posts [{ type, body: {...} }].
  if (Array.isArray(body)) return body.map((entry) => normaliseReport(entry?.body ?? entry)).flat();
  const report = body?.['csp-report'] ?? body ?? {};
  return [{
    ...report,
    'document-uri': field(report, 'document-uri', 'documentURL'),
    'violated-directive': field(report, 'violated-directive', 'effective-directive', 'effectiveDirective'),
    'blocked-uri': field(report, 'blocked-uri', 'blockedURL'),
    'source-file': field(report, 'source-file', 'sourceFile'),
    'line-number': field(report, 'line-number', 'lineNumber'),
    'script-sample': field(report, 'script-sample', 'sample'),
  }];
}

/** One line for the terminal. */
export function reportLine(report) {
  const where = report['source-file'] ? ` at ${report['source-file']}${report['line-number'] ? `:${report['line-number']}` : ''}` : '';
  const sample = report['script-sample'] ? ` (${report['script-sample']})` : '';
  return `CSP violation: ${report['violated-directive'] || 'unknown directive'} blocked ${report['blocked-uri'] || 'something'} on ${report['document-uri'] || 'a page'}${where}${sample}`;
}

const escapeHtml = (value) => String(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** The report page: newest first, one card a report (it reads on a phone too), every value escaped. */
export function reportsPage(entries) {
  const cards = [...entries].reverse().map(({ at, report }) => {
    const source = report['source-file'] ? `${report['source-file']}${report['line-number'] ? `:${report['line-number']}` : ''}` : '';
    const rows = [
      ['Time', at.toISOString().slice(11, 23)], ['Directive', report['violated-directive']], ['Blocked', report['blocked-uri']],
      ['Page', report['document-uri']], ['Source', source], ['Sample', report['script-sample']],
    ].filter(([, value]) => value !== '' && value !== undefined);
    return `<article data-test="csp-report"><dl>${rows.map(([term, value]) => `<dt>${term}</dt><dd${term === 'Sample' ? ' class="sample"' : ''}>${escapeHtml(value)}</dd>`).join('')}</dl></article>`;
  }).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Policy violation reports</title>
<style>
  body { font: 14px/1.45 system-ui, sans-serif; margin: 1rem; color: #1b1b1f; }
  h1 { font-size: 1.4rem; margin: 0 0 0.5rem; }
  article { border: 1px solid #ddd; border-radius: 8px; padding: 0.5rem 0.75rem; margin-block: 0.5rem; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 0; }
  dt { color: #5d5a66; } dd { margin: 0; overflow-wrap: anywhere; unicode-bidi: plaintext; }
  .sample { font-family: ui-monospace, monospace; }
</style></head>
<body>
<h1>Policy violation reports</h1>
<p data-test="csp-report-count">${entries.length === 0 ? 'No reports received.' : `${entries.length} report${entries.length === 1 ? '' : 's'}, newest first (the last ${KEEP} are kept).`}</p>
<section data-test="csp-reports">
${cards}
</section>
</body></html>`;
}

/**
 * @param {{ print?: (line: string) => void }} [options] print: where each report's line goes (none: not printed)
 */
export function createCspReports({ print } = {}) {
  /** @type {Array<{ at: Date, report: Record<string, unknown> }>} */
  const entries = [];
  const router = express.Router();
  router.post('/__dev/csp-report', express.json({ type: ['application/csp-report', 'application/reports+json', 'application/json'] }), (req, res) => {
    for (const report of normaliseReport(req.body)) {
      entries.push({ at: new Date(), report });
      print?.(reportLine(report));
    }
    entries.splice(0, Math.max(0, entries.length - KEEP));
    res.status(204).end();
  });
  router.get('/__dev/csp-reports', (req, res) => {
    res.type('html').setHeader('Cache-Control', 'no-store');
    // The page holds text from outside: nothing of it may run.
    res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'");
    res.send(reportsPage(entries));
  });
  router.get('/__dev/csp-reports.json', (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.json(entries.map(({ at, report }) => ({ at: at.toISOString(), ...report })));
  });
  return {
    router,
    reports: () => entries.map(({ report }) => report),
    take: () => entries.splice(0).map(({ report }) => report),
  };
}
