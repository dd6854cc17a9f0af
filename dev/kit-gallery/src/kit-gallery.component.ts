/*
 * Shows the component kit on one page, with the direction and theme read from the address. Both
 * are read while the component is constructed, and the links that switch them are built from those
 * values, each carrying both settings. The dialog and the snack bar open only on request, through
 * Angular Material services, and get their direction and panel classes in the call.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, inject, viewChild } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatChipsModule } from '@angular/material/chips';
import { MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatMenuModule } from '@angular/material/menu';
import { MatRadioModule } from '@angular/material/radio';
import { MatSnackBar } from '@angular/material/snack-bar';
import { GalleryDirection, GalleryTheme, galleryDirection, galleryTheme } from './gallery-settings';

/**
 * `query` is a whole query string rather than an addition to the present one, so it has to name
 * both settings; `current` marks the choice in force.
 */
interface GalleryLink {
  label: string;
  query: string;
  current: boolean;
}

/**
 * Every class of the component kit in each of its states, for people to look
 * at and for the browser tests to measure. The address chooses the direction
 * (dir=rtl) and the theme (theme=default|sample|none).
 */
@Component({
  selector: 'kiv-kit-gallery',
  imports: [MatCheckboxModule, MatChipsModule, MatDialogModule, MatExpansionModule, MatMenuModule, MatRadioModule],
  templateUrl: './kit-gallery.component.html',
  styleUrl: './kit-gallery.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitGalleryComponent {
  private readonly dialogs = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly dialogTemplate = viewChild.required<TemplateRef<unknown>>('sampleDialog');

  /**
   * Field initializers run in order, so `direction` and `theme` must stay above the link lists
   * that read them.
   */
  protected readonly direction: GalleryDirection = galleryDirection();
  protected readonly theme: GalleryTheme = galleryTheme();
  protected readonly sizes = ['2xs', 'xs', 'sm', 'md', 'lg', 'xl'];
  protected readonly styles = [
    { label: 'Regular', classes: '' },
    { label: 'Weak', classes: 'weak' },
    { label: 'Strong', classes: 'strong' },
    { label: 'Caution', classes: 'caution' },
    { label: 'Weak caution', classes: 'weak caution' },
    { label: 'Strong caution', classes: 'strong caution' },
  ];
  protected readonly shadows = ['none', 'xs', 'sm', 'md', 'lg', 'xl'];
  protected readonly radii = ['sm', 'md', 'lg', 'xl'];
  protected readonly spacings = ['2xs', 'xs', 'sm', 'md', 'lg', 'xl', '2xl', '3xl', '4xl'];

  /**
   * With theme=sample in force, the right-to-left link is `?dir=rtl&theme=sample`: changing one
   * setting keeps the other.
   */
  protected readonly directionLinks: GalleryLink[] = (['ltr', 'rtl'] as const).map((dir) => ({
    label: dir === 'ltr' ? 'Left to right' : 'Right to left',
    query: `?dir=${dir}&theme=${this.theme}`,
    current: dir === this.direction,
  }));
  protected readonly themeLinks: GalleryLink[] = (['default', 'sample', 'none'] as const).map((theme) => ({
    label: { default: 'Default theme', sample: 'Sample theme', none: 'No theme variables' }[theme],
    query: `?dir=${this.direction}&theme=${theme}`,
    current: theme === this.theme,
  }));

  /**
   * Material renders the dialog in an overlay outside this component's element, so the direction
   * is passed explicitly. The template query is resolved only once the view exists.
   */
  protected openDialog(): void {
    this.dialogs.open(this.dialogTemplate(), {
      panelClass: ['kiv-dialog', 'regular'],
      direction: this.direction,
      autoFocus: false,
    });
  }

  /**
   * The plain style '' picks the draft message and spreads to no extra class, since an empty
   * string is not a valid class name; 'success' gives `kiv-snack-bar` and `success`.
   */
  protected openSnackBar(style: '' | 'success' | 'caution'): void {
    const message = { '': 'Order saved as draft', success: 'Order sent', caution: 'Could not send the order' }[style];
    this.snackBar.open(message, 'Dismiss', {
      panelClass: ['kiv-snack-bar', ...(style ? [style] : [])],
      direction: this.direction,
      duration: 8000,
    });
  }
}
