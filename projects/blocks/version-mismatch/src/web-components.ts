/*
 * A bare component and module, just enough to register an element; the paragraph could appear only
 * if the block loaded in spite of the version its build demands.
 */
import { Component, NgModule } from '@angular/core';
import { createCustomElement } from '@angular/elements';
import { bootstrapKivBlock } from 'kiv-lib/core';

@Component({ selector: 'kiv-version-mismatch', template: '<p>Never shown: the page offers no matching &#64;angular/core.</p>' })
class VersionMismatchComponent {}

@NgModule({ imports: [VersionMismatchComponent] })
class VersionMismatchModule {}

bootstrapKivBlock(VersionMismatchModule, (moduleRef) =>
  customElements.define('kiv-version-mismatch', createCustomElement(VersionMismatchComponent, { injector: moduleRef.injector })),
);
