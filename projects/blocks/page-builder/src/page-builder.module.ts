import { NgModule } from '@angular/core';
import { KivLibModule } from 'kiv-lib';
import { PageBuilderComponent } from './page-builder.component';

/** The block's registration unit; created under the shell's root injector. */
@NgModule({ imports: [KivLibModule, PageBuilderComponent] })
export class PageBuilderModule {}
