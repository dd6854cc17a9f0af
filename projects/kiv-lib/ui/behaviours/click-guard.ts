/** What a guard shows on its host while it holds, beside the attribute disabled. */
export interface ClickGuardLook {
  show(): void;
  hide(): void;
}

const NO_LOOK: ClickGuardLook = { show: () => undefined, hide: () => undefined };

/**
 * Keeps further clicks off an element while it holds, and marks the element
 * disabled="true" meanwhile.
 *
 * The click that starts a hold still has its own action to come once its
 * listeners have run: a submit button submits its form then, and a disabled
 * one would not. So the attribute is set on a later task; until then, and for
 * hosts that `disabled` does not stop (a `div`), the guard itself turns further
 * clicks away before any listener of the host or its children sees them.
 *
 * A view may set `disabled` itself during the hold (`[disabled]="saving"`), and
 * does not set it again while its bound value stays the same; so when the hold
 * ends the host gets back the state the view last asked for, not the state
 * before the hold.
 */
export class ClickGuard {
  private holding = false;
  private marking?: ReturnType<typeof setTimeout>;
  private watcher?: MutationObserver;
  /** The attribute as the view wants it, without the hold: its text, or null for none. */
  private wanted: string | null = null;

  private readonly turnAway = (event: Event) => {
    if (!this.holding) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  constructor(
    private readonly host: HTMLElement,
    private readonly look: ClickGuardLook = NO_LOOK,
  ) {
    host.addEventListener('click', this.turnAway, { capture: true });
  }

  get isHolding(): boolean {
    return this.holding;
  }

  /** Turns further clicks away from now on; marks the host once the current click is done. */
  hold(): void {
    if (this.holding) return;
    this.holding = true;
    this.marking = setTimeout(() => this.mark());
  }

  /** Lets clicks through again and gives the host back the disabled state the view asks for. */
  release(): void {
    if (!this.holding) return;
    this.holding = false;
    clearTimeout(this.marking);
    if (!this.watcher) return;
    this.noteViewChanges(this.watcher.takeRecords());
    this.watcher.disconnect();
    this.watcher = undefined;
    if (this.wanted === null) this.host.removeAttribute('disabled');
    else this.host.setAttribute('disabled', this.wanted);
    this.look.hide();
  }

  /** Stops guarding; the host is left as it stands. */
  destroy(): void {
    clearTimeout(this.marking);
    this.watcher?.disconnect();
    this.host.removeEventListener('click', this.turnAway, { capture: true });
  }

  private mark(): void {
    this.wanted = this.host.getAttribute('disabled');
    this.host.setAttribute('disabled', 'true');
    this.look.show();
    const view = this.host.ownerDocument.defaultView;
    const Watcher = view?.MutationObserver ?? MutationObserver;
    this.watcher = new Watcher((records) => this.noteViewChanges(records));
    this.watcher.observe(this.host, { attributes: true, attributeFilter: ['disabled'] });
  }

  /** Any change of the attribute during the hold is the view's: note it, and keep the host marked. */
  private noteViewChanges(records: MutationRecord[]): void {
    if (!records.length || !this.watcher) return;
    this.wanted = this.host.getAttribute('disabled');
    if (this.wanted !== 'true') {
      this.host.setAttribute('disabled', 'true');
      this.watcher.takeRecords();
    }
  }
}
