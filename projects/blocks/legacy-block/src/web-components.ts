import { bootstrapKivBlock, KivAddonService } from 'kiv-lib/core';
import { LegacyBlockComponent } from './legacy-block.component';
import { LegacyBlockModule } from './legacy-block.module';

// Running this module defines the block's element, as the element host expects.
bootstrapKivBlock(LegacyBlockModule, (moduleRef) => {
  moduleRef.injector.get(KivAddonService).defineCustomElement('kiv-legacy-block', LegacyBlockComponent, moduleRef.injector);
});
