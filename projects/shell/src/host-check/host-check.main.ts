/*
 * The host check page: opened in a native app's web view instead of the shell,
 * it drives the host's bridge as the shell does and reports, check by check,
 * whether the host keeps the bridge contract. The report is also sent to the
 * host as one "emit-event", so the native side can log it.
 */
import { hostCheckRows } from './host-check.checks';
import { hostCheckReport } from './host-check.report';
import { HostCheckRunner } from './host-check.runner';
import { HostCheckView } from './host-check.view';
import { validateContract } from './bridge-contract.validator';

/** How long an answer may take unless the page address says otherwise (`timeout=MS`). */
const DEFAULT_TIMEOUT_MS = 5_000;

function timeoutFrom(search: string): number {
  const asked = Number(new URLSearchParams(search).get('timeout'));
  return Number.isFinite(asked) && asked >= 50 && asked <= 120_000 ? Math.round(asked) : DEFAULT_TIMEOUT_MS;
}

async function checkHost(): Promise<void> {
  const view = new HostCheckView(document);
  view.applyDirection(location.search);
  const timeoutMs = timeoutFrom(location.search);
  const runner = new HostCheckRunner(timeoutMs);
  const report = hostCheckReport(hostCheckRows(await runner.run(), validateContract), timeoutMs);
  view.showReport(report);
  view.showDelivery(await runner.sendReport({ ...report }));
}

void checkHost();
