import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { KivIconComponent } from 'kiv-lib/ui/icons';

/** A small page block: a kiv-lib text, one of its own and an icon, shown once the texts are in. */
@Component({
  selector: 'kiv-bench-leaf',
  imports: [TranslatePipe, KivIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; align-items: center; gap: 0.5rem; height: 2rem; padding: 0 0.5rem; font-family: system-ui, sans-serif; }
    .icon { width: 1.25rem; height: 1.25rem; }
  `,
  template: `
    @if (ready()) {
      <span class="icon"><kiv-icon name="arrow_back" /></span>
      <span elementtiming="bench-leaf">{{ 'LEAF.TITLE' | translate }} · {{ 'ACTIONS.OK' | translate }}</span>
    }
  `,
})
export class LeafComponent {
  private readonly translate = inject(TranslateService);
  protected readonly ready = computed(() => this.translate.currentLang() !== null && !this.translate.isLoading());
}
