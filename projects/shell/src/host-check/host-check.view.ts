import type { HostCheckReport } from './host-check.report';

/**
 * Writes the report into the page's skeleton (host-check.html). Text only goes
 * in as text: nothing here needs markup, so the strict policy has nothing to refuse.
 */
export class HostCheckView {
  constructor(private readonly document: Document) {}

  /** The direction from the page address (`dir=rtl`), for hosts whose app runs right to left. */
  applyDirection(search: string): void {
    const dir = new URLSearchParams(search).get('dir');
    if (dir === 'rtl' || dir === 'ltr') this.document.documentElement.dir = dir;
  }

  showReport(report: HostCheckReport): void {
    const list = this.element('.checks');
    list.replaceChildren(
      ...report.checks.map((check) => {
        const item = this.document.createElement('li');
        item.className = `check ${check.passed ? 'pass' : 'fail'}${check.timedOut ? ' timeout' : ''}`;
        item.dataset['check'] = check.id;
        const verdict = this.text('span', 'verdict', check.passed ? 'Pass' : check.timedOut ? 'Time-out' : 'Fail');
        const body = this.document.createElement('div');
        body.append(this.text('h2', 'name', check.name), this.text('p', 'reason', check.reason));
        item.append(verdict, body);
        return item;
      }),
    );
    const summary = this.element('.summary');
    summary.textContent = `${report.summary} (answers expected within ${report.timeoutMs} ms)`;
    summary.classList.toggle('fail', !report.passed);
  }

  /** Whether the report reached the host, and why not. */
  showDelivery(failure: string | undefined): void {
    this.element('.delivery').textContent =
      failure === undefined
        ? 'The report was sent to the host as one "emit-event" (type "host-check-report").'
        : `The report could not be sent to the host: ${failure}`;
    this.document.documentElement.dataset['hostCheck'] = 'done';
  }

  private element(selector: string): HTMLElement {
    const found = this.document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`host-check.html has no ${selector}`);
    return found;
  }

  private text(tag: string, className: string, text: string): HTMLElement {
    const element = this.document.createElement(tag);
    element.className = className;
    element.textContent = text;
    return element;
  }
}
