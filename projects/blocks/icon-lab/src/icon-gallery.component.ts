/*
 * Shows the whole icon set as a grid of named tiles, with two header buttons that change all tiles
 * at once. The buttons flip two signals, and the template passes the resulting fill and spin to
 * each kiv-icon. The icons are given only a name; their drawings are registered under those names
 * by IconLabModule's constructor, from the same records listed here. The colour strings serve both
 * the stylesheet and the icons' fill input.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { KivIconComponent } from 'kiv-lib/ui/icons';
import { SET_RECORDS } from './icon-lab.module';

// The theme's colours, read live from the page's custom properties.
const PRIMARY = 'hsl(var(--kiv-color-user-primary-h, 78), var(--kiv-color-user-primary-s, 87%), var(--kiv-color-user-primary-l, 27%))';
/**
 * Each part falls back on its own: with no property set this is hsl(0, 0%, 20%), a dark grey, and
 * a page that sets only the lightness to 50% gets hsl(0, 0%, 50%).
 */
const TEXT = 'hsl(var(--kiv-color-text-h, 0), var(--kiv-color-text-s, 0%), var(--kiv-color-text-l, 20%))';

/** Every icon of the set by name, in the theme's colours, with fill and spin switches. */
@Component({
  selector: 'kiv-icon-gallery-view',
  imports: [KivIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; box-sizing: border-box; min-height: 100vh; padding: 1rem; font-family: inherit; color: ${TEXT};
      background: hsl(var(--kiv-color-background-h, 0), var(--kiv-color-background-s, 0%), var(--kiv-color-background-l, 98%)); }
    header { position: sticky; top: 0; z-index: 1; display: flex; flex-wrap: wrap; align-items: center; gap: 0.5rem 1rem;
      padding: 0.5rem 0 0.75rem; background: inherit; }
    h1 { margin: 0; flex: 1 1 auto; font-size: 1.25rem; font-weight: var(--kiv-font-weight-bold, 600); color: ${PRIMARY}; }
    h1 small { font-size: 0.8rem; font-weight: 400; color: ${TEXT}; }
    button { padding: 0.4rem 0.8rem; border: 1px solid ${PRIMARY}; border-radius: 999px; font: inherit; font-size: 0.85rem;
      color: ${PRIMARY}; background: transparent; cursor: pointer; }
    button[aria-pressed='true'] { color: #fff; background: ${PRIMARY}; }
    ul { display: grid; grid-template-columns: repeat(auto-fill, minmax(5.5rem, 1fr)); gap: 0.5rem; margin: 0; padding: 0; list-style: none; }
    li { display: flex; flex-direction: column; align-items: center; gap: 0.4rem; padding: 0.6rem 0.25rem 0.5rem;
      border-radius: var(--kiv-border-radius-md, 8px); background: #fff; box-shadow: 0 1px 2px rgba(0, 0, 0, 0.12); }
    .icon { width: 2rem; height: 2rem; }
    .name { width: 100%; font-size: 0.62rem; line-height: 1.25; text-align: center; overflow-wrap: anywhere; }
  `,
  template: `
    <header>
      <h1>Icons <small data-test="count">{{ icons.length }} in the set</small></h1>
      <button type="button" data-test="fill" [attr.aria-pressed]="filled()" (click)="filled.set(!filled())">Fill: primary colour</button>
      <button type="button" data-test="spin" [attr.aria-pressed]="spinning()" (click)="spinning.set(!spinning())">Spin</button>
    </header>
    <ul>
      @for (icon of icons; track icon.name) {
        <li [attr.data-icon]="icon.name">
          <div class="icon"><kiv-icon [name]="icon.name" [fill]="fill()" [spin]="spinning()" /></div>
          <span class="name">{{ icon.name }}</span>
        </li>
      }
    </ul>
  `,
})
export class IconGalleryComponent {
  /**
   * A plain field is enough, as the list is not changed here. The names are keys of one object, so
   * they are unique and can serve as the template's track key.
   */
  protected readonly icons = SET_RECORDS;
  /**
   * Starts on, so the first view uses the primary colour and the button shows as pressed.
   */
  protected readonly filled = signal(true);
  protected readonly spinning = signal(false);
  // Switching the fill off shows the theme's text colour: an empty fill would keep the last colour.
  protected readonly fill = computed(() => (this.filled() ? PRIMARY : TEXT));
}
