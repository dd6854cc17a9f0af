/*
 * Registers the workbench's two elements once the block has started and publishes their records on
 * `window`.
 */
import { bootstrapKivBlock, KivAddonService } from 'kiv-lib/core';
import { RemoteLabComponent, remoteLabRecords } from './remote-lab.component';
import { RemoteLabModule } from './remote-lab.module';
import { RouteProbeComponent } from './route-probe.component';

// Defines <kiv-remote-lab> and hands tests what it records.
bootstrapKivBlock(RemoteLabModule, (moduleRef) => {
  const addonService = moduleRef.injector.get(KivAddonService);
  addonService.defineCustomElement('kiv-remote-lab', RemoteLabComponent, moduleRef.injector);
  addonService.defineCustomElement('kiv-remote-lab-route-probe', RouteProbeComponent, moduleRef.injector);
  // The array is shared by reference, so later records appear here too. The route probe writes
  // onto this object, which must exist before a probe is created.
  (window as unknown as { kivRemoteLab: { records: typeof remoteLabRecords } }).kivRemoteLab = { records: remoteLabRecords };
});
