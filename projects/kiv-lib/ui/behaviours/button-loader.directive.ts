import { Directive, DestroyRef, ElementRef, HostListener, Input, OnInit, booleanAttribute, inject, numberAttribute } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { KivUtilitiesService } from 'kiv-lib/locale/format';
import { KIV_BUTTON_LOADER_RIPPLE } from './button-loader-ripple';
import { ClickGuard } from './click-guard';

/** How long a click keeps the button busy when neither a time nor `finish` is given. */
export const KIV_BUTTON_LOADER_DEFAULT_TIME = 3000;

/**
 * Shows a busy ripple inside a button from its click until `loaderTime` ms have
 * passed or `finish` becomes true, whichever comes first; without either, for
 * 3 s. While busy the button is disabled and carries "lock-events"; the click
 * that makes it busy keeps its own action (a submit button submits).
 *
 * `finish` is compared with its previous binding, so a view binds it false when
 * the work starts and true when it ends.
 */
@Directive({ selector: '[kivButtonLoader]' })
export class KivButtonLoaderDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly utilities = inject(KivUtilitiesService);
  private ripple?: SVGElement;
  private readonly guard = new ClickGuard(this.host, {
    show: () => {
      if (this.ripple) this.host.append(this.ripple);
      this.host.classList.add('lock-events');
    },
    hide: () => {
      this.ripple?.remove();
      this.host.classList.remove('lock-events');
    },
  });
  private loading = false;
  private finishInUse = false;
  private finished = false;
  private timer?: ReturnType<typeof setTimeout>;

  @Input({ transform: (value: unknown) => numberAttribute(value, 0) }) loaderTime = 0;
  @Input() loaderColor: string | null | undefined;
  @Input() loaderWidth = '1.5rem';
  @Input() loaderHeight = 'inherit';
  @Input({ transform: booleanAttribute }) ignoreDisabledStyle = false;

  @Input({ transform: booleanAttribute })
  set finish(value: boolean) {
    this.finishInUse = true;
    this.finished = value;
    if (this.loading && value) this.setLoading(false);
  }
  get finish(): boolean {
    return this.finished;
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      this.guard.destroy();
    });
  }

  ngOnInit(): void {
    const style = this.host.style;
    style.display = 'flex';
    style.justifyContent = 'center';
    style.alignItems = 'center';
    if (this.ignoreDisabledStyle) this.host.classList.add('ignore-disabled');

    const ripple = this.utilities.getSvgElementFromString(this.document, KIV_BUTTON_LOADER_RIPPLE);
    if (this.loaderColor) ripple.style.stroke = this.loaderColor;
    ripple.style.width = this.loaderWidth;
    ripple.style.height = this.loaderHeight;
    ripple.style.marginInlineStart = '0.5rem';
    ripple.classList.add('svg-icon', 'stroke');
    this.ripple = ripple;
  }

  /** Shows the button busy until `finish` is set. */
  @HostListener('click')
  start(): void {
    this.setLoading(true);
    clearTimeout(this.timer);
    if (this.finishInUse) this.finished = false;
    else if (this.loaderTime === 0) this.loaderTime = KIV_BUTTON_LOADER_DEFAULT_TIME;
    if (this.loaderTime > 0) this.timer = setTimeout(() => this.setLoading(false), this.loaderTime);
  }

  private setLoading(on: boolean): void {
    if (on === this.loading) return;
    this.loading = on;
    // A timer left from this round must not end the next one early.
    clearTimeout(this.timer);
    if (on) this.guard.hold();
    else this.guard.release();
  }
}
