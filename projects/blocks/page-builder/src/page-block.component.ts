/*
 * Runs one lookup at initialisation and keeps its options in a signal, whose value makes the
 * template create the element loader. A later change of blockName starts no new lookup.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { KivRemoteLoaderElementComponent, KivRemoteLoaderOptions, KivRemoteLoaderService } from 'kiv-lib/remote';

/** Looks a block up by name on the pages add-on's API and shows it; a failed lookup shows nothing. */
@Component({
  selector: 'page-block',
  imports: [KivRemoteLoaderElementComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `:host { display: block; min-height: 100vh; }`,
  template: `
    @if (options(); as options) {
      <kiv-remote-loader-element [options]="options" />
    }
  `,
})
export class PageBlockComponent implements OnInit {
  @Input({ required: true }) blockName!: string;
  protected readonly options = signal<KivRemoteLoaderOptions | undefined>(undefined);
  private readonly remoteLoader = inject(KivRemoteLoaderService);
  /**
   * Passed explicitly because ngOnInit runs outside an injection context, where takeUntilDestroyed
   * cannot find it itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The lookup waits for this hook because inputs are not yet set in the constructor.
   */
  ngOnInit(): void {
    this.remoteLoader
      .getBlockRemoteLoaderOptions({ name: this.blockName })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (options) => this.options.set(options), error: () => undefined });
  }
}
