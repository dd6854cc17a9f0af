import { TestBed } from '@angular/core/testing';

import { KivUtilitiesService } from './utilities.service';

/**
 * A fresh `KivUtilitiesService` created while the web view reports `culture` as
 * its language, with no translation library present.
 */
export function utilitiesIn(culture: string): KivUtilitiesService {
  const descriptor = { configurable: true, get: () => [culture] };
  Object.defineProperty(navigator, 'languages', descriptor);
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => culture });
  try {
    TestBed.resetTestingModule();
    return TestBed.inject(KivUtilitiesService);
  } finally {
    // Own properties shadow jsdom's getters; removing them restores the real ones.
    delete (navigator as unknown as Record<string, unknown>)['languages'];
    delete (navigator as unknown as Record<string, unknown>)['language'];
  }
}
