import { createCustomElement } from '@angular/elements';
import { bootstrapKivBlock } from 'kiv-lib';
import { PageBuilderComponent } from './page-builder.component';
import { PageBuilderModule } from './page-builder.module';
import { installLab } from './lab';

/** Tag the shell creates for the pages add-on's block. */
const ELEMENT_NAME = 'pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';

// Running this module defines the block's element, as the element host expects.
bootstrapKivBlock(PageBuilderModule, (moduleRef) => {
  if (!customElements.get(ELEMENT_NAME)) {
    customElements.define(ELEMENT_NAME, createCustomElement(PageBuilderComponent, { injector: moduleRef.injector }));
  }
  installLab(moduleRef.injector);
});
