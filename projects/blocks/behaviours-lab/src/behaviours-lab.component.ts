import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation, inject, signal } from '@angular/core';
import { MatMenuModule } from '@angular/material/menu';
import { KivBehavioursModule, KivPrintStyle } from 'kiv-lib/ui/behaviours';
import { KivAttachDirective, KivScrollToService, KivTargetDirective, KivWindowScrollingService } from 'kiv-lib/ui/portals';

/** What the lab saw, in order, for a test to read from `window.kivBehavioursLab.records`. */
export interface BehavioursLabRecord {
  what: 'clipboardCopy' | 'clipboardError' | 'scrolled';
  detail?: unknown;
}

export const behavioursLabRecords: BehavioursLabRecord[] = [];

/** The print button's inputs, as a test or a person sets them. */
export interface LabPrintSettings {
  printSectionId?: string;
  printTitle?: string;
  useExistingCss?: boolean;
  printDelay?: number;
  printStyle?: KivPrintStyle;
  styleSheetFile?: string;
}

const DEFAULT_PRINT: LabPrintSettings = {
  printSectionId: 'lab-print-section',
  printTitle: 'Visit report',
  printStyle: { h3: { color: 'black', 'font-size': '18px' }, body: { margin: '1rem', 'font-family': 'Georgia, serif' } },
};

/**
 * Every element behaviour and the portals at work on one page: a header that
 * portal views appear in, and a section per behaviour.
 */
@Component({
  selector: 'kiv-behaviours-lab-view',
  imports: [KivBehavioursModule, KivTargetDirective, KivAttachDirective, MatMenuModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unencapsulated: the behaviours add elements and classes of their own (the
  // ripple, "lock-events") that encapsulated styles would not reach.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'behaviours-lab' },
  styleUrl: './behaviours-lab.component.css',
  templateUrl: './behaviours-lab.component.html',
})
export class BehavioursLabComponent {
  private readonly scrollTo = inject(KivScrollToService);
  private readonly windowScrolling = inject(KivWindowScrollingService);

  protected readonly clipboardText = signal('Route North, visit 42');
  protected readonly clipboardRecord = signal<unknown>({ route: 'North', visitId: 42 });
  protected readonly clipboardResult = signal('');

  protected readonly syncDone = signal(false);
  protected readonly multiClicks = signal(0);
  protected readonly boxTaps = signal(0);
  protected readonly saving = signal(false);
  protected readonly submits = signal(0);
  protected readonly qaTag = signal('lab-tagged');

  protected readonly print = signal<LabPrintSettings>(DEFAULT_PRINT);

  protected readonly headerTarget = signal(true);
  protected readonly spareTarget = signal(false);
  protected readonly attachSaved = signal(false);
  protected readonly attachSyncing = signal(false);
  protected readonly pageScrollLocked = signal(false);

  /** The value the record button copies; a test may hand one JSON cannot write. */
  @Input() set labClipboard(value: unknown) {
    this.clipboardRecord.set(value);
  }

  /** Print settings over the defaults. */
  @Input() set labPrint(settings: LabPrintSettings | undefined) {
    this.print.set({ ...DEFAULT_PRINT, ...settings });
  }

  protected copied(text: string): void {
    this.clipboardResult.set(`Copied: ${text}`);
    behavioursLabRecords.push({ what: 'clipboardCopy', detail: text });
  }

  protected copyFailed(error: Error): void {
    this.clipboardResult.set(`Not copied: ${error.message}`);
    behavioursLabRecords.push({ what: 'clipboardError', detail: { name: error.name, message: error.message } });
  }

  /** The order form goes nowhere: the lab counts what would have been sent. */
  protected submitted(event: Event): void {
    event.preventDefault();
    this.submits.update((count) => count + 1);
  }

  protected togglePageScroll(): void {
    this.pageScrollLocked.update((locked) => !locked);
    if (this.pageScrollLocked()) this.windowScrolling.disable();
    else this.windowScrolling.enable();
  }

  protected scrollWindowTo(selector: string): void {
    this.record(this.scrollTo.scrollWindowToElement(selector, 500, -72), selector);
  }

  protected scrollWindowToTop(): void {
    this.record(this.scrollTo.scrollElementTo(window, 500, 0), 'top');
  }

  protected scrollBox(box: HTMLElement, position: number): void {
    this.record(this.scrollTo.scrollElementTo(box, 400, position), `box ${position}`);
  }

  private record(scroll: ReturnType<KivScrollToService['scrollElementTo']>, target: string): void {
    scroll.subscribe({
      complete: () => behavioursLabRecords.push({ what: 'scrolled', detail: target }),
      error: (failure: unknown) => behavioursLabRecords.push({ what: 'scrolled', detail: { target, failure } }),
    });
  }
}
