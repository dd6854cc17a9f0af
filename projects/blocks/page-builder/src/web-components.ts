import { createCustomElement } from '@angular/elements';
import { bootstrapKivBlock } from 'kiv-lib/core';
import { BlockStageComponent } from './block-stage.component';
import { stagedBlockFromAddress } from './staged-block';
import { PageBuilderComponent } from './page-builder.component';
import { PageBuilderModule } from './page-builder.module';

/** Tag the shell creates for the pages add-on's block. */
const ELEMENT_NAME = 'pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';

/** The page address key that installs the test workbench (`window.kivLab`). */
const LAB_ADDRESS_KEY = 'kivLab';

// Running this module defines the block's element, as the element host expects.
// With `?block=<name>` on the page address the element is the block stage instead,
// which shows the named block in place of the page builder. The stage takes only
// kiv-lib/core and kiv-lib/remote, which the shell's start-up has loaded already.
bootstrapKivBlock(PageBuilderModule, (moduleRef) => {
  if (!customElements.get(ELEMENT_NAME)) {
    const view = stagedBlockFromAddress() ? BlockStageComponent : PageBuilderComponent;
    customElements.define(ELEMENT_NAME, createCustomElement(view, { injector: moduleRef.injector }));
  }
  // The test workbench takes the whole library: it loads only where the address asks
  // for it (the browser tests do), once the page is idle, so that a page shown as a
  // real page builder shows it (and the benchmarks) fetches nothing the block does not use.
  if (!new URLSearchParams(window.location.search).has(LAB_ADDRESS_KEY)) return;
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  whenIdle(() => void import('./lab').then(({ installLab }) => installLab(moduleRef.injector)));
});
