import type { CheckRow } from './host-check.checks';

/** What the host receives as the payload of the one "emit-event" carrying the report. */
export interface HostCheckReport {
  type: 'host-check-report';
  passed: boolean;
  /** How many checks passed, of how many. */
  summary: string;
  timeoutMs: number;
  checks: CheckRow[];
}

/** The report, its failing rows first (in their own order), so that on a phone the first screen shows what to mend. */
export function hostCheckReport(rows: CheckRow[], timeoutMs: number): HostCheckReport {
  const passed = rows.filter((row) => row.passed).length;
  const timedOut = rows.filter((row) => row.timedOut).length;
  return {
    type: 'host-check-report',
    passed: passed === rows.length,
    summary: `${passed} of ${rows.length} checks passed${timedOut ? `, ${timedOut} timed out` : ''}`,
    timeoutMs,
    checks: [...rows.filter((row) => !row.passed), ...rows.filter((row) => row.passed)],
  };
}
