import { NgModule } from '@angular/core';
import { KivLibModule } from 'kiv-lib';
import { KivRemoteLoaderElementComponent } from './remote-loader-element.component';
import { KivRemoteLoaderComponent } from './remote-loader.component';

/**
 * Brings the remote loader's host views into a composition. Its services are
 * root-provided, so a block importing this unit still shares the shell's instances.
 */
@NgModule({
  imports: [KivLibModule, KivRemoteLoaderComponent, KivRemoteLoaderElementComponent],
  exports: [KivRemoteLoaderComponent, KivRemoteLoaderElementComponent],
})
export class KivRemoteLoaderModule {}
