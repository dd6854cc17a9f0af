import { NgModule } from '@angular/core';
import { provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { KIV_TEXT_TRANSFORMS } from 'kiv-lib/locale/translate';
import { kivErrorInterceptor } from './core/error.interceptor';
import { kivLoaderInterceptor } from './core/loader.interceptor';
import { kivTimingInterceptor } from './core/timing.interceptor';

/** The three request stages, in the order a request passes them on its way out. */
export const KIV_REQUEST_STAGES = [kivErrorInterceptor, kivLoaderInterceptor, kivTimingInterceptor];

/**
 * The shared library's registration unit. Its services are root-provided single
 * instances; importing it also gives the page's HTTP client the request stages,
 * and templates of NgModule-based views the text transforms.
 */
@NgModule({
  imports: [...KIV_TEXT_TRANSFORMS],
  exports: [...KIV_TEXT_TRANSFORMS],
  providers: [provideHttpClient(withInterceptors(KIV_REQUEST_STAGES), withInterceptorsFromDi())],
})
export class KivLibModule {}
