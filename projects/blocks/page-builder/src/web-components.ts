import { createCustomElement } from '@angular/elements';
import { bootstrapKivBlock } from 'kiv-lib/core';
import { stagedBlockFromAddress } from './staged-block';
import { PageBuilderComponent } from './page-builder.component';
import { PageBuilderModule } from './page-builder.module';

/** Tag the shell creates for the pages add-on's block. */
const ELEMENT_NAME = 'pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';

// Running this module defines the block's element, as the element host expects.
// With `?block=<name>` on the page address the element is the block stage instead,
// which shows the named block in place of the page builder. The stage needs the
// remote loader, so it is fetched only then; the element the shell has already
// created upgrades when it is defined, keeping the properties set on it.
bootstrapKivBlock(PageBuilderModule, (moduleRef) => {
  if (!customElements.get(ELEMENT_NAME)) {
    const define = (view: Parameters<typeof createCustomElement>[0]) =>
      customElements.get(ELEMENT_NAME) ?? customElements.define(ELEMENT_NAME, createCustomElement(view, { injector: moduleRef.injector }));
    if (stagedBlockFromAddress()) {
      void import('./block-stage.component').then(({ BlockStageComponent }) => define(BlockStageComponent));
    } else {
      define(PageBuilderComponent);
    }
  }
  // The test workbench takes the whole library; it loads once the page is idle,
  // so the block's own start-up carries only what the block itself uses.
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  whenIdle(() => void import('./lab').then(({ installLab }) => installLab(moduleRef.injector)));
});
