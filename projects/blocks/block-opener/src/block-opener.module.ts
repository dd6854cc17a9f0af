import { NgModule } from '@angular/core';
import { KivLibModule } from 'kiv-lib';
import { KivRemoteLoaderModule } from 'kiv-lib/remote';
import { KivDialogModule } from 'kiv-lib/ui/dialog';

/** The blocks' registration unit: the shared library, the block loader and the dialogs. */
@NgModule({ imports: [KivLibModule, KivRemoteLoaderModule, KivDialogModule] })
export class BlockOpenerModule {}
