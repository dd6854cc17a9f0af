/*
 * Shows translated texts, an elapsed time and two buttons, and puts the page's language on the
 * host element. The translation service's signals drive the computed values: `ready` holds back
 * the whole template, while the `lang` and `dir` attributes are bound from the start and follow
 * each change of language.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateAgoPipe } from 'kiv-lib/locale/translate';

/**
 * Matched by the exact code: `he` gives rtl, and a code outside the set, the empty one included,
 * gives ltr.
 */
const RIGHT_TO_LEFT = new Set(['he', 'ar']);
const FIVE_MINUTES = 5 * 60 * 1000;

/** A view block that shows library texts, its add-on's texts and an elapsed time, in the page's language. */
@Component({
  selector: 'kiv-phrases',
  imports: [TranslatePipe, DateAgoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.dir]': 'direction()', '[attr.lang]': 'language()' },
  styles: `
    :host { display: block; padding: 1rem; font-family: system-ui, sans-serif; }
    h2 { margin: 0 0 0.5rem; }
    .actions { display: flex; gap: 0.5rem; margin-top: 1rem; }
    button { padding: 0.5rem 1rem; font: inherit; border-radius: 4px; border: 1px solid #888; background: #fff; }
    button.primary { background: #1565c0; color: #fff; border-color: #1565c0; }
  `,
  template: `
    @if (ready()) {
      <h2 data-test="phrases-title">{{ 'PHRASES.TITLE' | translate }}</h2>
      <p data-test="phrases-greeting">{{ 'PHRASES.GREETING' | translate }}</p>
      <p>
        <span data-test="phrases-last-change">{{ 'PHRASES.LAST_CHANGE' | translate }}</span>:
        <span data-test="phrases-date-ago">{{ lastChange | dateAgo }}</span>
      </p>
      <div class="actions">
        <button type="button" class="primary" data-test="phrases-ok">{{ 'ACTIONS.OK' | translate }}</button>
        <button type="button" data-test="phrases-cancel">{{ 'ACTIONS.CANCEL' | translate }}</button>
      </div>
    }
  `,
})
export class PhrasesComponent {
  private readonly translate = inject(TranslateService);
  /** Shown once the language's tables are in, as the elapsed-time phrase is computed once. */
  protected readonly ready = computed(() => this.translate.currentLang() !== null && !this.translate.isLoading());
  /**
   * With no language chosen yet this is an empty string, so `direction` has a string to look up in
   * either case.
   */
  protected readonly language = computed(() => this.translate.currentLang() ?? '');
  protected readonly direction = computed(() => (RIGHT_TO_LEFT.has(this.language()) ? 'rtl' : 'ltr'));
  /**
   * Fixed when the component is created, at 5 * 60 * 1000 = 300,000 ms before that moment; it does
   * not move while the view stays open.
   */
  protected readonly lastChange = Date.now() - FIVE_MINUTES;
}
