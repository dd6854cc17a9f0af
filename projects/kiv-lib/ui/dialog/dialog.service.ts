import { Overlay } from '@angular/cdk/overlay';
import { ComponentType } from '@angular/cdk/portal';
import { Injectable, TemplateRef, inject } from '@angular/core';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { KivLayoutService } from 'kiv-lib/locale';
import { KivIconRegistry, kivIconSystemClose } from 'kiv-lib/ui/icons';
import { KivDialogCustomizeData, KivDialogData, KivDialogDataInit, KivDialogOptions } from './dialog-data';
import { KivDefaultDialogComponent } from './default-dialog.component';

const KNOWN_ACTIONS_TYPES: readonly string[] = ['close', 'cancel-continue', 'cancel-ok', 'cancel-delete', 'custom'];

/** Class names from a text; blank pieces would make the overlay's classList throw. */
const classNames = (value: unknown): string[] => (typeof value === 'string' ? value.split(/\s+/).filter(Boolean) : []);

/**
 * Opens modal dialogs through Material's dialog with the system's defaults:
 * no automatic focus, the page's direction, no closing by backdrop or Escape
 * unless asked for, the size as the panel's last class, and a page scroll that
 * leaves the dialog alone.
 */
@Injectable({ providedIn: 'root' })
export class KivDialogService {
  private readonly dialog = inject(MatDialog);
  private readonly overlay = inject(Overlay);
  private readonly layout = inject(KivLayoutService);

  constructor() {
    // A block may open dialogs through this service without ever creating
    // KivDialogModule; the frame's close button still needs its icon.
    inject(KivIconRegistry).registerIcons([kivIconSystemClose]);
  }

  /** A dialog configuration with the system's defaults, the options and the size ("regular", "large", "full-screen", "inline"). */
  getDialogConfig<D = unknown>(options: KivDialogOptions = {}, size = 'regular'): MatDialogConfig<D> {
    const given = options ?? {};
    const config = new MatDialogConfig<D>();
    config.autoFocus = false;
    config.direction = this.layout.isRtl() ? 'rtl' : 'ltr';
    config.disableClose = given.disableClose ?? true;
    const panelClass = ['kiv-dialog', ...classNames(given.panelClass)];
    if (size === 'inline') {
      config.height = given.height || 'auto';
      config.maxWidth = given.maxWidth || '100vw';
      config.maxHeight = given.maxHeight || '100vh';
      config.minWidth = given.minWidth || '300px';
    }
    panelClass.push(...classNames(size));
    config.panelClass = panelClass;
    config.scrollStrategy = this.overlay.scrollStrategies.noop();
    return config;
  }

  /** Opens the default dialog: title, markup content and the buttons of `actionsType`. */
  openDefaultDialog(data: KivDialogData | KivDialogDataInit, config: MatDialogConfig = this.getDialogConfig()): MatDialogRef<KivDefaultDialogComponent, unknown> {
    this.fixConfigIfNeeded(data, config);
    // An unknown actions type shows no buttons: without a close button there would be no way out.
    const shown = new KivDialogData(data);
    if (!KNOWN_ACTIONS_TYPES.includes(shown.actionsType) && !(shown.showHeader && shown.showClose)) config.disableClose = false;
    config.data = data;
    return this.dialog.open(KivDefaultDialogComponent, config);
  }

  /** Opens a view of the caller's in a dialog, with the data as given. */
  openDialog<T, D = unknown, R = unknown>(
    view: ComponentType<T> | TemplateRef<T>,
    data: D = {} as D,
    config: MatDialogConfig<D> = this.getDialogConfig<D>(),
  ): MatDialogRef<T, R> {
    this.fixConfigIfNeeded(new KivDialogCustomizeData(data as KivDialogDataInit | null), config);
    config.data = data;
    return this.dialog.open<T, D, R>(view, config);
  }

  /** Lets the overlay close a dialog that would otherwise offer no way out. */
  fixConfigIfNeeded(data: KivDialogDataInit | null | undefined, config: MatDialogConfig<unknown>): void {
    if (config.disableClose !== true) return;
    const frame = new KivDialogData(data);
    const noCloseButton = !frame.showClose || !frame.showHeader;
    const noCustomButtons = !frame.actionButtons?.length;
    if ((!frame.showFooter && noCloseButton) || (frame.actionsType === 'custom' && noCustomButtons)) {
      config.disableClose = false;
    }
  }
}
