import { ComponentRef, EnvironmentInjector, Injectable, ViewContainerRef, createNgModule, inject } from '@angular/core';
import type { KivDialogService } from 'kiv-lib/ui/dialog';
import { blockDialogConfig } from './addon-block-dialog.config';
import { KivDialogHandle, KivPendingDialogHandle } from './addon-block-dialog.handle';
import { KivAddonBlockDialogFrame, KivAddonBlockLoaderComponent } from './addon-block-loader.component';

/** What to load and where: a block by name, for a caller's container or a dialog. */
export interface KivBlockLoadRequest {
  /** Where the block loader view is created (also for dialogs). */
  container?: ViewContainerRef | null;
  name?: string;
  slugName?: string;
  /** Empty or absent means "AddonBlock". */
  blockType?: string;
  addonUUID?: string;
  blockRemoteEntry?: string;
  hostObject?: Record<string, unknown> | null;
  /** Receives each event that the block sends to its host. */
  hostEventsCallback?: (event: unknown) => void;
  /** The dialog's size; "full-screen" when absent or empty. */
  size?: string;
  /** Further dialog settings; every setting the block loader computes (width, backdrop, role, ...) wins over them. */
  config?: Record<string, unknown>;
  /** The dialog's data: the frame's title, showClose, showHeader and showFooter. */
  data?: KivAddonBlockDialogFrame | null;
}

/**
 * Creates block loader views in a caller's container or in a dialog. The
 * dialog kit is loaded the first time a dialog is asked for, so pages that only
 * show blocks in place never fetch or evaluate it.
 */
@Injectable({ providedIn: 'root' })
export class KivAddonBlockLoaderService {
  private readonly injector = inject(EnvironmentInjector);
  private dialogService?: KivDialogService;
  private dialogServiceLoad?: Promise<KivDialogService>;

  /** Shows the block in the request's container; null when the request names no container. */
  loadAddonBlockInContainer(request: KivBlockLoadRequest): ComponentRef<KivAddonBlockLoaderComponent> | null {
    return this.createBlockLoader(request);
  }

  /** Shows the block in a dialog; the handle closes it and yields its result; null without a container. */
  loadAddonBlockInDialog<R = unknown>(request: KivBlockLoadRequest): KivDialogHandle<R> | null {
    const loader = this.createBlockLoader(request);
    if (!loader) return null;
    const handle = new KivPendingDialogHandle<R>();
    // Set before the view is first drawn, so the block shows only in the dialog.
    loader.setInput('dialogRef', handle);
    // The dialog shows the view's template: when the caller's container goes, the dialog goes with it.
    let removed = false;
    loader.onDestroy(() => {
      removed = true;
      handle.close();
    });
    handle.afterClosed().subscribe(() => removed || this.removeBlockLoader(request.container!, loader));

    const open = (dialogs: KivDialogService): void => {
      if (handle.closedBeforeOpening) return handle.finish();
      const computed = dialogs.getDialogConfig<KivAddonBlockDialogFrame | null>({ disableClose: false, panelClass: 'remote-loader-dialog' }, request.size || 'full-screen');
      const config = blockDialogConfig(request.config, computed);
      const dialog = dialogs.openDialog<unknown, KivAddonBlockDialogFrame | null, R>(loader.instance.dialogTemplate, request.data ?? null, config);
      handle.attach(dialog);
    };
    if (this.dialogService) open(this.dialogService);
    else
      this.loadDialogService().then(open, (failure: unknown) => {
        console.error(failure);
        handle.finish();
      });
    return handle;
  }

  /** Material's dialog and the dialog entry point, once per page; the dialog unit registers its icons. */
  private loadDialogService(): Promise<KivDialogService> {
    this.dialogServiceLoad ??= import('kiv-lib/ui/dialog').then(
      ({ KivDialogModule, KivDialogService }) => {
        createNgModule(KivDialogModule, this.injector);
        return (this.dialogService = this.injector.get(KivDialogService));
      },
      (failure: unknown) => {
        this.dialogServiceLoad = undefined;
        throw failure;
      },
    );
    return this.dialogServiceLoad;
  }

  private createBlockLoader(request: KivBlockLoadRequest): ComponentRef<KivAddonBlockLoaderComponent> | null {
    const container = request.container;
    if (!container) return null;
    const loader = container.createComponent(KivAddonBlockLoaderComponent);
    loader.setInput('name', request.name ?? '');
    loader.setInput('slugName', request.slugName ?? '');
    loader.setInput('addonId', request.addonUUID ?? '');
    loader.setInput('remoteEntry', request.blockRemoteEntry ?? '');
    loader.setInput('hostObject', request.hostObject ?? null);
    loader.setInput('blockType', request.blockType || 'AddonBlock');
    const callback = request.hostEventsCallback;
    const events = loader.instance.hostEvents.subscribe((value) => callback?.(value));
    loader.onDestroy(() => events.unsubscribe());
    return loader;
  }

  private removeBlockLoader(container: ViewContainerRef, loader: ComponentRef<KivAddonBlockLoaderComponent>): void {
    const index = container.indexOf(loader.hostView);
    if (index >= 0) container.detach(index);
    loader.destroy();
  }
}
