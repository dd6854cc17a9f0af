/*
 * Renders four buttons with different loader inputs in one host and drives them with fake timers,
 * so the end of a busy round can be checked to the millisecond. One signal feeds finish on two of
 * the buttons, and the binding is written only when its value changes, so a test sets it back to
 * false before it can signal another end. A click holds the button at once but shows the loader on
 * a zero-delay timer, which the click helper runs before the look is checked.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KivButtonLoaderDirective } from './button-loader.directive';

@Component({
  imports: [KivButtonLoaderDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button id="plain" kivButtonLoader>Save</button>
    <button id="finishing" kivButtonLoader [finish]="done()">Sync</button>
    <button id="both" kivButtonLoader [loaderTime]="500" [finish]="done()">Send</button>
    <button id="styled" kivButtonLoader loaderColor="red" loaderWidth="2rem" loaderHeight="1rem" ignoreDisabledStyle>Go</button>
  `,
})
class LoaderHostComponent {
  readonly done = signal(false);
}

function render() {
  const fixture = TestBed.createComponent(LoaderHostComponent);
  fixture.detectChanges();
  const button = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLButtonElement;
  const finish = (value: boolean) => {
    fixture.componentInstance.done.set(value);
    fixture.detectChanges();
  };
  /** Clicks, then lets the click's own action pass: the button is marked busy after it. */
  const click = (id: string) => {
    button(id).click();
    // Advancing by 0 uses up none of the loader time, so the tests can count their milliseconds
    // from the click.
    vi.advanceTimersByTime(0);
  };
  return { button, finish, click };
}

/** Whether the button shows the loader: the ripple last, disabled="true", "lock-events". */
function loading(button: HTMLButtonElement): boolean {
  const ripple = button.lastElementChild?.localName === 'svg';
  const disabled = button.getAttribute('disabled') === 'true';
  const locked = button.classList.contains('lock-events');
  // The three signs must agree in both states, so a look that is only half applied or half removed
  // fails here, whatever the caller expects.
  expect([disabled, locked]).toEqual([ripple, ripple]);
  return ripple;
}

describe('KivButtonLoaderDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('centres its content and builds the ripple: three rings a cycle apart, with the given look', () => {
    const { button, click } = render();
    expect(button('plain').getAttribute('style')).toBe('display: flex; justify-content: center; align-items: center;');
    expect(button('plain').classList.contains('ignore-disabled')).toBe(false);
    expect(button('styled').classList.contains('ignore-disabled')).toBe(true);

    // The ripple is built once at init but attached only when the hold marks the button, so it
    // takes a click to find it in the DOM.
    click('styled');
    const ripple = button('styled').lastElementChild as SVGElement;
    expect(ripple.getAttribute('class')).toBe('svg-icon stroke');
    expect(ripple.getAttribute('viewBox')).toBe('0 0 128 128');
    expect(ripple.getAttribute('preserveAspectRatio')).toBe('xMidYMid');
    expect(ripple.style.stroke).toBe('red');
    expect([ripple.style.width, ripple.style.height, ripple.style.marginInlineStart]).toEqual(['2rem', '1rem', '0.5rem']);
    const rings = Array.from(ripple.querySelectorAll('circle'));
    expect(rings.map((ring) => [ring.getAttribute('cx'), ring.getAttribute('cy'), ring.getAttribute('fill'), ring.getAttribute('stroke-width')]))
      .toEqual(Array(3).fill(['64', '64', 'none', '10']));
    // Negative begins start a ring inside its 2.4 s cycle: -1.6s is two thirds through and -0.8s
    // one third, which spaces the rings evenly from the first frame. Both animations of a ring
    // share one begin, so growth and fading stay in step.
    expect(rings.map((ring) => Array.from(ring.querySelectorAll('animate'), (animate) => animate.getAttribute('begin'))))
      .toEqual([['-1.6s', '-1.6s'], ['-0.8s', '-0.8s'], ['0s', '0s']]);
    const [radius, opacity] = Array.from(rings[0].querySelectorAll('animate'));
    expect([radius.getAttribute('attributeName'), radius.getAttribute('values'), radius.getAttribute('keySplines'), radius.getAttribute('dur')])
      .toEqual(['r', '0;59', '0 0.3 0.8 0.8', '2.4s']);
    expect([opacity.getAttribute('attributeName'), opacity.getAttribute('values'), opacity.getAttribute('keySplines'), opacity.getAttribute('repeatCount')])
      .toEqual(['opacity', '1;0', '0.3 0 0.8 1', 'indefinite']);
  });

  it('without inputs loads for 3000 ms on every click', () => {
    const { button, click } = render();
    // The second round shows that the default time, stored in loaderTime by the first click,
    // starts a fresh timer each time.
    for (let round = 0; round < 2; round++) {
      click('plain');
      expect(loading(button('plain'))).toBe(true);
      vi.advanceTimersByTime(2999);
      expect(loading(button('plain'))).toBe(true);
      vi.advanceTimersByTime(1);
      expect(loading(button('plain'))).toBe(false);
    }
  });

  it('with finish bound loads until finish becomes true, however long that takes; a true finish while idle does nothing', () => {
    const { button, finish, click } = render();
    finish(true);
    expect(loading(button('finishing'))).toBe(false);
    // Back to false, so that the later true is a changed binding and reaches the setter again.
    finish(false);

    click('finishing');
    // Binding finish, even to false, marks it as in use at the first render; the 3000 ms default
    // is then skipped and no timer is started.
    vi.advanceTimersByTime(60_000);
    expect(loading(button('finishing'))).toBe(true);
    finish(true);
    expect(loading(button('finishing'))).toBe(false);
  });

  it('with a time and finish ends at whichever comes first, and an old timer never ends a later round', () => {
    const { button, finish, click } = render();
    click('both');
    vi.advanceTimersByTime(500);
    expect(loading(button('both'))).toBe(false);

    click('both');
    vi.advanceTimersByTime(100);
    // Ends this round at 100 ms, while its timer was due at 500 ms, which is 400 ms into the round
    // started next.
    finish(true);
    expect(loading(button('both'))).toBe(false);
    finish(false);
    click('both');
    vi.advanceTimersByTime(450);
    // At 450 ms a timer left over from the earlier round would already have fired; the round's own
    // timer is due at 500.
    expect(loading(button('both'))).toBe(true);
    vi.advanceTimersByTime(50);
    expect(loading(button('both'))).toBe(false);
  });
});
