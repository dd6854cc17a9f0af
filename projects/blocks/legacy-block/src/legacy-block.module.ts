/*
 * Groups the legacy block's component with the library's HTTP client for bootstrapKivBlock to
 * start.
 */
import { NgModule } from '@angular/core';
import { provideKivHttpClient } from 'kiv-lib/core';
import { LegacyBlockComponent } from './legacy-block.component';

@NgModule({ imports: [LegacyBlockComponent], providers: [provideKivHttpClient()] })
export class LegacyBlockModule {}
