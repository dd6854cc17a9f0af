import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { KivSessionService } from 'kiv-lib/core';
import { KivCapitalizePipe } from 'kiv-lib/locale/translate';
import { KivAddonBlockLoaderComponent } from 'kiv-lib/remote';
import { KivIconComponent } from 'kiv-lib/ui/icons';

/**
 * A view block as the community toolchains make one: a standalone component,
 * exposed as "./Component", with no registration unit. It takes several of the
 * packages the page provides, from a build that ships its own copies of them.
 */
@Component({
  selector: 'kiv-toolchain-block',
  imports: [ReactiveFormsModule, KivCapitalizePipe, KivIconComponent, KivAddonBlockLoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1 data-test="toolchain-title">{{ 'toolchain block' | kivCapitalize }}</h1>
    <kiv-icon name="system_ok" />
    <input data-test="toolchain-input" [formControl]="name" />
    <p data-test="toolchain-echo">{{ echo() }}</p>
    <p data-test="toolchain-page-key">{{ hostObject?.pageKey }}</p>
    <p data-test="toolchain-translate">{{ translate ? 'translate' : 'none' }}</p>
    @if (hostObject?.pageParams?.chain; as chain) {
      @if (chain.length) {
        <!-- The next block of the chain, loaded by name as blocks load further blocks. -->
        <kiv-addon-block-loader [name]="chain[0]" [hostObject]="{ pageKey: 'key-' + chain[0], pageParams: { chain: chain.slice(1) } }" />
      }
    }
  `,
})
export class ToolchainBlockComponent {
  /** pageParams.chain: the names of further blocks to show, the first inside this one, and so on. */
  @Input() hostObject?: { pageKey?: string; pageParams?: { chain?: string[] } };
  protected readonly name = new FormControl('', { nonNullable: true });
  protected readonly echo = toSignal(this.name.valueChanges, { initialValue: '' });
  protected readonly translate = inject(TranslateService, { optional: true });

  constructor() {
    // Only to take the start-up entry point from the page too.
    inject(KivSessionService);
  }
}
