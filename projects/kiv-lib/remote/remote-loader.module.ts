import { NgModule } from '@angular/core';
import { provideKivHttpClient } from 'kiv-lib/core';
import { KivAddonBlockLoaderComponent } from './addon-block-loader.component';
import { KivRemoteLoaderElementComponent } from './remote-loader-element.component';
import { KivRemoteLoaderComponent } from './remote-loader.component';

/**
 * Brings the remote loader's host views and the add-on block loader into a
 * composition. Its services are root-provided, so a block importing this unit
 * still shares the shell's instances. The dialog kit is not brought in here:
 * the block loader loads it the first time a block asks for a dialog.
 */
@NgModule({
  imports: [KivRemoteLoaderComponent, KivRemoteLoaderElementComponent, KivAddonBlockLoaderComponent],
  exports: [KivRemoteLoaderComponent, KivRemoteLoaderElementComponent, KivAddonBlockLoaderComponent],
  providers: [provideKivHttpClient()],
})
export class KivRemoteLoaderModule {}
