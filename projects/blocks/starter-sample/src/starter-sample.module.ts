import { NgModule } from '@angular/core';
import { StarterSampleComponent } from './starter-sample.component';

/**
 * The block's registration unit; the shell creates it under its own root injector,
 * so every kiv-lib service the block injects is the page's one instance.
 */
@NgModule({ imports: [StarterSampleComponent] })
export class StarterSampleModule {}
