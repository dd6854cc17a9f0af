import { NgModule } from '@angular/core';
import { KivLibModule } from 'kiv-lib';
import { GalleryComponent } from './gallery.component';

/** The block's registration unit, created by the module host under its own scope. */
@NgModule({ imports: [KivLibModule, GalleryComponent] })
export class GalleryModule {}
