import { NgModule } from '@angular/core';
import { provideKivHttpClient } from 'kiv-lib/core';
import { KivRemoteLoaderElementComponent } from './remote-loader-element.component';
import { KivRemoteLoaderComponent } from './remote-loader.component';

/**
 * Brings the remote loader's host views into a composition. Its services are
 * root-provided, so a block importing this unit still shares the shell's instances.
 */
@NgModule({
  imports: [KivRemoteLoaderComponent, KivRemoteLoaderElementComponent],
  exports: [KivRemoteLoaderComponent, KivRemoteLoaderElementComponent],
  providers: [provideKivHttpClient()],
})
export class KivRemoteLoaderModule {}
