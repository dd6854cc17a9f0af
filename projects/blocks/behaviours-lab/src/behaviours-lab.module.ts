import { NgModule } from '@angular/core';
import { KivBehavioursModule } from 'kiv-lib/ui/behaviours';
import { BehavioursLabComponent } from './behaviours-lab.component';

/** The block's registration unit, an NgModule as older blocks have it. */
@NgModule({ imports: [KivBehavioursModule, BehavioursLabComponent] })
export class BehavioursLabModule {}
