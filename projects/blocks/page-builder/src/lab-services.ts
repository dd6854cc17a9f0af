import { ApplicationRef } from '@angular/core';
import { KivAddonService, KivCookieService, KivCustomizationService, KivFileService, KivHttpService, KivLayoutService, KivColorService, KivDataConvertorService, KivLoaderService, KivSessionService, KivUtilitiesService, KivValidatorService } from 'kiv-lib';
import { KIV_REMOTE_CONTAINERS, KivAddonBlockLoaderService, KivRemoteLoaderService } from 'kiv-lib/remote';
import { KivDialogService } from 'kiv-lib/ui/dialog';
import { KivIconRegistry } from 'kiv-lib/ui/icons';

/**
 * Services the substitute page-builder block hands to browser tests through
 * `window.kivLab.get(name)`. The instances come from the block's injector, so a
 * test sees exactly what a real block sees. Add an entry per service under test.
 */
export const LAB_SERVICES = {
  KivSessionService,
  KivCookieService,
  KivHttpService,
  KivFileService,
  KivCustomizationService,
  KivLoaderService,
  KivUtilitiesService,
  KivColorService,
  KivValidatorService,
  KivDataConvertorService,
  KivAddonService,
  KivLayoutService,
  KivRemoteLoaderService,
  KivAddonBlockLoaderService,
  KivIconRegistry,
  // Opened alone, without the dialog unit, as a block that only injects it does.
  KivDialogService,
  // An injection token, not a class: the page's container registry.
  KivRemoteContainers: KIV_REMOTE_CONTAINERS,
  // The shell's application: its root view (components[0]) for bridge state and teardown.
  ApplicationRef,
} as const;
