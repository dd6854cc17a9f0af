/*
 * Gathers the remote loader's module and the workbench view into one registration unit.
 */
import { NgModule } from '@angular/core';
import { KivRemoteLoaderModule } from 'kiv-lib/remote';
import { RemoteLabComponent } from './remote-lab.component';

@NgModule({ imports: [KivRemoteLoaderModule, RemoteLabComponent] })
export class RemoteLabModule {}
