import { createCustomElement } from '@angular/elements';
import { bootstrapKivBlock } from 'kiv-lib';
import { BlockStageComponent, stagedBlockFromAddress } from './block-stage.component';
import { PageBuilderComponent } from './page-builder.component';
import { PageBuilderModule } from './page-builder.module';
import { installLab } from './lab';

/** Tag the shell creates for the pages add-on's block. */
const ELEMENT_NAME = 'pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';

// Running this module defines the block's element, as the element host expects.
// With `?block=<name>` on the page address, the element is the block stage,
// which shows the named block in place of the page builder.
bootstrapKivBlock(PageBuilderModule, (moduleRef) => {
  if (!customElements.get(ELEMENT_NAME)) {
    const view = stagedBlockFromAddress() ? BlockStageComponent : PageBuilderComponent;
    customElements.define(ELEMENT_NAME, createCustomElement(view, { injector: moduleRef.injector }));
  }
  installLab(moduleRef.injector);
});
