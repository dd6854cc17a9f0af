import { Injector, Type } from '@angular/core';
import * as full from 'kiv-lib';
import { KivAddonService, KivHttpService, KivLoaderService, KivSessionService, findShellRuntime } from 'kiv-lib/core';
import { KivLayoutService } from 'kiv-lib/locale';
import { KivUtilitiesService, KivValidatorService } from 'kiv-lib/locale/format';
import { KivTranslateService } from 'kiv-lib/locale/translate';
import { KivDataConvertorService } from 'kiv-lib/models';
import { KivRemoteLoaderService } from 'kiv-lib/remote';
import { KivColorService, KivCustomizationService } from 'kiv-lib/theme';

/** Each service as a block gets it from its own entry point, next to the same name from `kiv-lib`. */
const BY_ENTRY_POINT: Record<string, [Type<unknown>, unknown]> = {
  KivSessionService: [KivSessionService, full.KivSessionService],
  KivHttpService: [KivHttpService, full.KivHttpService],
  KivLoaderService: [KivLoaderService, full.KivLoaderService],
  KivAddonService: [KivAddonService, full.KivAddonService],
  KivLayoutService: [KivLayoutService, full.KivLayoutService],
  KivUtilitiesService: [KivUtilitiesService, full.KivUtilitiesService],
  KivValidatorService: [KivValidatorService, full.KivValidatorService],
  KivTranslateService: [KivTranslateService, full.KivTranslateService],
  KivDataConvertorService: [KivDataConvertorService, full.KivDataConvertorService],
  KivRemoteLoaderService: [KivRemoteLoaderService, full.KivRemoteLoaderService],
  KivColorService: [KivColorService, full.KivColorService],
  KivCustomizationService: [KivCustomizationService, full.KivCustomizationService],
};

/**
 * For each service: whether the class from its entry point is the class `kiv-lib`
 * exports, and whether the block and the shell's root injector hand out one instance.
 */
export function checkEntryPointIdentity(blockInjector: Injector): Record<string, { sameClass: boolean; sameInstance: boolean }> {
  const shellInjector = findShellRuntime()?.injector;
  return Object.fromEntries(
    Object.entries(BY_ENTRY_POINT).map(([name, [fromEntryPoint, fromFull]]) => [
      name,
      {
        sameClass: fromEntryPoint === fromFull,
        sameInstance: !!shellInjector && blockInjector.get(fromFull as Type<unknown>) === shellInjector.get(fromEntryPoint),
      },
    ]),
  );
}
