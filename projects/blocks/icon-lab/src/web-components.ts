import { KivAddonService, bootstrapKivBlock } from 'kiv-lib/core';
import { IconGalleryComponent } from './icon-gallery.component';
import { IconLabComponent } from './icon-lab.component';
import { IconLabModule } from './icon-lab.module';

// Defines <kiv-icon-gallery> (the set's gallery page) and <kiv-icon-lab> (the browser tests' workbench).
bootstrapKivBlock(IconLabModule, (moduleRef) => {
  const addons = moduleRef.injector.get(KivAddonService);
  addons.defineCustomElement('kiv-icon-gallery', IconGalleryComponent, moduleRef.injector);
  addons.defineCustomElement('kiv-icon-lab', IconLabComponent, moduleRef.injector);
});
