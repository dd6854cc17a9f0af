/*
 * Runs the same cases over two directives that hold their element after a click, each with its own
 * hold time. The forms count submits to show that the first tap keeps its default action, the
 * buttons with a bound disabled show whose state is left after the hold, and the div stands for a
 * host that the attribute does not stop. The steps follow the guard's order: click, a zero-delay
 * timer that marks the host, changes by the view, then the time that ends the hold.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KivButtonLoaderDirective } from './button-loader.directive';
import { KivPreventMultiClickDirective } from './prevent-multi-click.directive';

@Component({
  imports: [KivButtonLoaderDirective, KivPreventMultiClickDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form id="loader-form" (submit)="submitted($event)"><button id="loader" type="submit" kivButtonLoader>Save</button></form>
    <form id="guard-form" (submit)="submitted($event)"><button id="guard" type="submit" kivPreventMultiClick>Send</button></form>
    <button id="loader-saving" type="button" kivButtonLoader [disabled]="saving()" (click)="taps.set(taps() + 1)">Save</button>
    <button id="guard-saving" type="button" kivPreventMultiClick [disabled]="saving()" (click)="taps.set(taps() + 1)">Send</button>
    <div id="row" kivPreventMultiClick>
      <button id="child" type="button" (click)="taps.set(taps() + 1)"><span id="label">Order</span></button>
    </div>
  `,
})
class GuardHostComponent {
  readonly saving = signal(false);
  readonly taps = signal(0);
  submits = 0;

  submitted(event: Event): void {
    // Cancels the form's navigation, so a submit leaves nothing but the count.
    event.preventDefault();
    this.submits++;
  }
}

function render() {
  const fixture = TestBed.createComponent(GuardHostComponent);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const element = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
  const setSaving = (value: boolean) => {
    host.saving.set(value);
    fixture.detectChanges();
  };
  return { host, element, setSaving };
}

/** Lets the guard see the view's changes of the attribute, which reach it as a microtask. */
const observed = () => Promise.resolve();

/** Each behaviour with the time it holds a button without inputs. */
const BEHAVIOURS = [
  ['kivButtonLoader', 'loader', 3000],
  ['kivPreventMultiClick', 'guard', 1000],
] as const;

describe('the click guard of kivButtonLoader and kivPreventMultiClick', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(BEHAVIOURS)('%s on a submit button: the first tap submits, taps while it holds do not, and after it the next one does', (_name, id, time) => {
    const { host, element } = render();
    const button = element(id);
    button.click();
    expect(host.submits).toBe(1);
    // The marking timer has not run yet, so the button is still enabled and only the guard's
    // capture listener can stop this tap.
    button.click();
    vi.advanceTimersByTime(0);
    expect(button.getAttribute('disabled')).toBe('true');
    button.click();
    expect(host.submits).toBe(1);
    vi.advanceTimersByTime(time);
    expect(button.hasAttribute('disabled')).toBe(false);
    button.click();
    expect(host.submits).toBe(2);
  });

  it.each(BEHAVIOURS)('%s gives back a disabled the view set while it held, and the view can clear it again', async (_name, id, time) => {
    const { host, element, setSaving } = render();
    const button = element(`${id}-saving`) as HTMLButtonElement;
    button.click();
    vi.advanceTimersByTime(0);
    setSaving(true);
    // The view's write to the disabled property leaves the attribute as an empty text. The
    // observer notes that as the wanted state and puts "true" back, but only in a microtask, which
    // advancing the timers does not stand for; without this wait the next check would see the
    // empty text.
    await observed();
    expect(button.getAttribute('disabled')).toBe('true');
    vi.advanceTimersByTime(time);
    expect(button.disabled).toBe(true);
    setSaving(false);
    expect(button.disabled).toBe(false);

    // Disabled by the view in the tap's own listeners, before the hold marks the button.
    button.click();
    // Here the marking step itself reads the view's state as the wanted one, with no observer
    // record involved.
    setSaving(true);
    // One advance runs both the marking at 0 ms and the end of the hold.
    vi.advanceTimersByTime(time);
    expect(button.disabled).toBe(true);
    expect(host.taps()).toBe(2);
  });

  it.each(BEHAVIOURS)('%s leaves a button enabled after its hold when the view enabled it meanwhile', async (_name, id, time) => {
    const { element, setSaving } = render();
    const button = element(`${id}-saving`) as HTMLButtonElement;
    button.click();
    vi.advanceTimersByTime(0);
    setSaving(true);
    await observed();
    // The wanted state goes from none to an empty text and back to none, so the end of the hold
    // must remove the attribute. Waiting after each change lets the observer handle them one by
    // one.
    setSaving(false);
    await observed();
    expect(button.getAttribute('disabled')).toBe('true');
    vi.advanceTimersByTime(time);
    expect(button.disabled).toBe(false);
  });

  it('kivPreventMultiClick disables its host, not the child that was tapped, and keeps taps on the label out', () => {
    const { host, element } = render();
    element('label').click();
    vi.advanceTimersByTime(0);
    expect(element('row').getAttribute('disabled')).toBe('true');
    // The child stays enabled, so the taps below really are dispatched, and it is the row's
    // capture listener that stops them before the child's own listener runs.
    expect(element('child').hasAttribute('disabled')).toBe(false);
    element('label').click();
    element('child').click();
    expect(host.taps()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(element('row').hasAttribute('disabled')).toBe(false);
    element('label').click();
    expect(host.taps()).toBe(2);
  });
});
