import { NgModule } from '@angular/core';
import { PageBuilderComponent } from './page-builder.component';

/**
 * The block's registration unit; created under the shell's root injector, whose
 * HTTP client already has the request stages.
 */
@NgModule({ imports: [PageBuilderComponent] })
export class PageBuilderModule {}
