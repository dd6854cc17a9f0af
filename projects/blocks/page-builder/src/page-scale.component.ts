import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { KivAddonBlockLoaderComponent } from 'kiv-lib/remote';

/** What the "scale" page shows: `leaves` blocks named Leaf1, Leaf2, ... or, not `distinct`, Leaf1 that many times. */
export interface ScalePageParams {
  leaves?: number;
  distinct?: boolean;
}

/** The names of the blocks a scale page shows. */
export function scaleBlockNames(params: ScalePageParams | undefined): string[] {
  const count = Math.max(0, Math.min(500, Math.floor(Number(params?.leaves) || 0)));
  return Array.from({ length: count }, (_, index) => `Leaf${params?.distinct ? index + 1 : 1}`);
}

/** A page of many blocks, each through its own block loader, as the page builder shows a page. */
@Component({
  selector: 'page-scale',
  imports: [KivAddonBlockLoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `:host { display: block; }`,
  template: `
    @for (name of names; track $index) {
      <kiv-addon-block-loader [name]="name" />
    }
  `,
})
export class PageScaleComponent {
  @Input({ required: true }) names: string[] = [];
}
