import { NgModule } from '@angular/core';
import { KivLibModule } from 'kiv-lib';
import { LegacyBlockComponent } from './legacy-block.component';

@NgModule({ imports: [KivLibModule, LegacyBlockComponent] })
export class LegacyBlockModule {}
