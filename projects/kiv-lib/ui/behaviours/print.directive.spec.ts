/*
 * Clicks the print directive's host and checks the two paths on which it gives up before writing a
 * page: the section is not found, or the window does not open. Spies replace `window.open` and
 * `console.error`, so nothing really opens and the logged lines can be compared whole.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KivPrintDirective } from './print.directive';

@Component({
  imports: [KivPrintDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section id="report"><p>Report</p></section>
    <button id="missing" kivPrint printSectionId="nowhere">Print</button>
    <button id="present" kivPrint printSectionId="report">Print</button>
  `,
})
class PrintHostComponent {}

describe('KivPrintDirective', () => {
  afterEach(() => vi.restoreAllMocks());

  function render() {
    const fixture = TestBed.createComponent(PrintHostComponent);
    fixture.detectChanges();
    // The section must be in the page for the behaviour to find it by id.
    document.body.append(fixture.nativeElement);
    return (id: string) => (fixture.nativeElement.querySelector(`#${id}`) as HTMLButtonElement).click();
  }

  // The last column counts calls of `open`: 0 because a missing section returns before that step,
  // 1 because a found section gets as far as asking for a window.
  it.each([
    ['no section of that id', 'missing', 'kivPrint: no print section with the id "nowhere"', 0],
    ['a blocked window', 'present', 'kivPrint: the print window could not be opened', 1],
  ])('prints nothing and logs one error line for %s', (_case, button, line, opened) => {
    // Browsers return null from `open` when they block a popup.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render()(button);
    expect(open).toHaveBeenCalledTimes(opened);
    expect(errors.mock.calls).toEqual([[line]]);
  });
});
