/*
 * Registers the behaviours lab as a custom element and gives tests a handle on `window`. Both
 * steps run in the bootstrap callback, once the module exists, and use that module's injector. The
 * records array is shared by reference, so a test sees entries the component pushes later.
 */
import { Injector, Type } from '@angular/core';
import { KivAddonService, bootstrapKivBlock } from 'kiv-lib/core';
import { KivClipboardService } from 'kiv-lib/ui/behaviours';
import { KivPortalService, KivScrollToService, KivWindowScrollingService } from 'kiv-lib/ui/portals';
import { BehavioursLabComponent, behavioursLabRecords } from './behaviours-lab.component';
import { BehavioursLabModule } from './behaviours-lab.module';

/** The services a test may reach through `window.kivBehavioursLab.get(name)`. */
const LAB_SERVICES = { KivClipboardService, KivPortalService, KivScrollToService, KivWindowScrollingService } as const;

function installLab(injector: Injector): void {
  (window as unknown as { kivBehavioursLab: unknown }).kivBehavioursLab = {
    records: behavioursLabRecords,
    // Looks the service up at each call, and only for names listed in `LAB_SERVICES`.
    get: (name: keyof typeof LAB_SERVICES) => injector.get(LAB_SERVICES[name] as Type<unknown>),
  };
}

// Defines <kiv-behaviours-lab>.
bootstrapKivBlock(BehavioursLabModule, (moduleRef) => {
  moduleRef.injector.get(KivAddonService).defineCustomElement('kiv-behaviours-lab', BehavioursLabComponent, moduleRef.injector);
  installLab(moduleRef.injector);
});
