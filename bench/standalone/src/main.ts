// Benchmark baseline: the page-builder stand-in as a plain Angular Elements page,
// without the shell and without federation, doing the shell's start-up steps in
// the shell's order before it creates the element.
import { provideZoneChangeDetection } from '@angular/core';
import { createCustomElement } from '@angular/elements';
import { createApplication } from '@angular/platform-browser';
import { PageBuilderComponent } from '../../../projects/blocks/page-builder/src/page-builder.component';
import { runHostStartUp } from './app/host-start-up';

const ELEMENT_NAME = 'pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';

async function start(): Promise<void> {
  const app = await createApplication({ providers: [provideZoneChangeDetection({ eventCoalescing: true })] });
  const { pageKey, pageParams } = await runHostStartUp();
  customElements.define(ELEMENT_NAME, createCustomElement(PageBuilderComponent, { injector: app.injector }));
  const element = document.createElement(ELEMENT_NAME) as HTMLElement & { hostObject?: unknown };
  element.hostObject = { pageKey, pageParams, offline: false };
  // The shell's own page: the same head, fonts and base styles; the block takes the root element's place.
  document.querySelector('addon-root')?.replaceChildren(element);
  // The page's busy strip has shown since the first paint; the block is here now.
  document.getElementById('loadingSpinnerModal')?.remove();
}

start().catch((failure: unknown) => console.error(failure));
