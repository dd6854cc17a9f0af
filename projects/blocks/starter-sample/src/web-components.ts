import { KivAddonService, bootstrapKivBlock } from 'kiv-lib/core';
import { StarterSampleComponent } from './starter-sample.component';
import { StarterSampleModule } from './starter-sample.module';

/** The tag the shell's element host creates: the relation's ElementName. */
export const ELEMENT_NAME = 'starter-sample-element-5a7e1c00-3b2d-4e6f-9a81-2c4d6e8f0a13';

// Running this module defines the block's element under the shell's root
// injector, so the element's services are the page's own instances.
bootstrapKivBlock(StarterSampleModule, (moduleRef) => {
  moduleRef.injector.get(KivAddonService).defineCustomElement(ELEMENT_NAME, StarterSampleComponent, moduleRef.injector);
});
