/*
 * Starts the gallery without zone.js and applies the theme through the running app's injector.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { KitGalleryComponent } from './kit-gallery.component';
import { applyGalleryTheme, galleryDirection } from './gallery-settings';

const direction = galleryDirection();
// Set before bootstrap, so the first render already has its direction.
document.documentElement.dir = direction;
document.documentElement.lang = direction === 'rtl' ? 'he' : 'en';

bootstrapApplication(KitGalleryComponent, { providers: [provideZonelessChangeDetection()] })
  .then((app) => applyGalleryTheme(app.injector))
  .catch((failure: unknown) => console.error(failure));
