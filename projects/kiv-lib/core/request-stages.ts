import { EnvironmentProviders } from '@angular/core';
import { provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { kivErrorInterceptor } from './error.interceptor';
import { kivLoaderInterceptor } from './loader.interceptor';
import { kivTimingInterceptor } from './timing.interceptor';

/** The three request stages, in the order a request passes them on its way out. */
export const KIV_REQUEST_STAGES = [kivErrorInterceptor, kivLoaderInterceptor, kivTimingInterceptor];

/** The page's HTTP client with the request stages (and any class-based interceptors a block registers). */
export function provideKivHttpClient(): EnvironmentProviders {
  return provideHttpClient(withInterceptors(KIV_REQUEST_STAGES), withInterceptorsFromDi());
}
