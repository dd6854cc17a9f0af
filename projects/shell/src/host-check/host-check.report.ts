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

export function hostCheckReport(rows: CheckRow[], timeoutMs: number): HostCheckReport {
  const passed = rows.filter((row) => row.passed).length;
  return {
    type: 'host-check-report',
    passed: passed === rows.length,
    summary: `${passed} of ${rows.length} checks passed`,
    timeoutMs,
    checks: rows,
  };
}
