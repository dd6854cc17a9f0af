import { ChangeDetectionStrategy, Component, ElementRef, Input, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Subject, map } from 'rxjs';
import { JsonPipe } from '@angular/common';
// Each entry point holds one part of kiv-lib; these two are on the shell's start-up
// path, so the block fetches nothing more from the page.
import { KivAddonService } from 'kiv-lib/core';
import { KivLayoutService } from 'kiv-lib/locale';
import { ADDON_UUID } from './addon';

/** What the shell hands a hosted block. */
export interface HostObject {
  pageKey?: string;
  pageParams?: unknown;
  offline?: boolean;
}

/**
 * The StarterSample block's main view. Every kiv-lib service it injects is the
 * page's one instance, shared with the shell and every other block.
 */
@Component({
  selector: 'kiv-starter-sample',
  imports: [JsonPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; box-sizing: border-box; padding: 1.5rem 1rem; font-family: inherit;
      color: hsl(var(--kiv-color-system-primary-h, 0), var(--kiv-color-system-primary-s, 0%), var(--kiv-color-system-primary-l, 10%)); }
    h1 { margin: 0 0 1rem; font-size: 1.5rem; font-weight: var(--kiv-font-weight-bold, 600);
      color: hsl(var(--kiv-color-user-primary-h, 78), var(--kiv-color-user-primary-s, 87%), var(--kiv-color-user-primary-l, 27%)); }
    dt { font-weight: 600; margin-top: 0.75rem; }
    dd { margin: 0.25rem 0 0; overflow-wrap: anywhere; }
    pre { margin: 0; white-space: pre-wrap; }
    button { margin-top: 1.5rem; padding: 0.6rem 1rem; border: 0; border-radius: var(--kiv-border-radius-md, 4px);
      font: inherit; color: #fff; cursor: pointer;
      background: hsl(var(--kiv-color-user-primary-h, 78), var(--kiv-color-user-primary-s, 87%), var(--kiv-color-user-primary-l, 27%)); }
  `,
  template: `
    <h1 data-test="block-title">StarterSample</h1>
    <dl>
      <dt>Page key</dt>
      <dd data-test="page-key">{{ host()?.pageKey }}</dd>
      <dt>Page parameters</dt>
      <dd><pre data-test="page-params">{{ host()?.pageParams | json }}</pre></dd>
      <dt>Screen</dt>
      <dd data-test="screen">{{ screenWidth() }} px wide, {{ direction }}</dd>
      <dt>Static folder</dt>
      <dd data-test="static-folder">{{ staticFolder }}</dd>
    </dl>
    <button type="button" data-test="send" (click)="send()">Send to host</button>
    @if (answer() !== undefined) {
      <pre data-test="answer">{{ answer() | json }}</pre>
    }
  `,
})
export class StarterSampleComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly layout = inject(KivLayoutService);
  protected readonly host = signal<HostObject | undefined>(undefined);
  protected readonly answer = signal<unknown>(undefined);
  /** Follows the screen as it changes size. */
  protected readonly screenWidth = toSignal(this.layout.onResize$.pipe(map(() => this.layout.getScreenWidthPx())), { requireSync: true });
  protected readonly direction = this.layout.isRtl() ? 'right to left' : 'left to right';
  /** Where the shell found the block's entry; the block's own files lie there too. */
  protected readonly staticFolder = inject(KivAddonService).getAddonStaticFolder(ADDON_UUID);

  /** The host's answers; one that comes after the view is gone is dropped. */
  private readonly answers = new Subject<unknown>();

  constructor() {
    this.answers.pipe(takeUntilDestroyed()).subscribe((answer) => this.answer.set(answer));
  }

  @Input()
  set hostObject(value: HostObject | undefined) {
    this.host.set(value);
  }
  get hostObject(): HostObject | undefined {
    return this.host();
  }

  /** Sends an event to the native host through the shell; the host's answer comes back to `completion`. */
  send(): void {
    window.dispatchEvent(new CustomEvent('emit-event', {
      detail: { type: 'starter-sample-action', pageKey: this.host()?.pageKey, completion: (answer: unknown) => this.answers.next(answer) },
    }));
    this.element.dispatchEvent(new CustomEvent('hostEvents', { detail: { action: 'send' } }));
  }
}
