import { bootstrapKivBlock, KivAddonService } from 'kiv-lib/core';
import { RemoteLabComponent, remoteLabRecords } from './remote-lab.component';
import { RemoteLabModule } from './remote-lab.module';

// Defines <kiv-remote-lab> and hands tests what it records.
bootstrapKivBlock(RemoteLabModule, (moduleRef) => {
  moduleRef.injector.get(KivAddonService).defineCustomElement('kiv-remote-lab', RemoteLabComponent, moduleRef.injector);
  (window as unknown as { kivRemoteLab: { records: typeof remoteLabRecords } }).kivRemoteLab = { records: remoteLabRecords };
});
