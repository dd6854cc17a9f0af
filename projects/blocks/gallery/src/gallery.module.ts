import { NgModule } from '@angular/core';
import { provideKivHttpClient } from 'kiv-lib/core';
import { GalleryComponent } from './gallery.component';

/** The block's registration unit, created by the module host under its own scope. */
@NgModule({ imports: [GalleryComponent], providers: [provideKivHttpClient()] })
export class GalleryModule {}
