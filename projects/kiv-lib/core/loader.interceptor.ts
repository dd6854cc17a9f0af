import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { defer, finalize } from 'rxjs';
import { KivLoaderService } from './loader.service';

/** Second request stage: the busy indicator stays on while the request is outstanding. */
export const kivLoaderInterceptor: HttpInterceptorFn = (request, next) => {
  // Looked up per request, so a block's request counts on the page's one indicator.
  const loader = inject(KivLoaderService);
  return defer(() => {
    loader.show();
    return next(request).pipe(finalize(() => loader.hide()));
  });
};
