import { InjectionToken, Injector, inject } from '@angular/core';
import { kivRouterPackage } from './router-package';

/**
 * Tells whether the page's router state is present, read at each use. By
 * default it asks the page's router through the injector once the router
 * package is on the page; a host that provides navigation without loading the
 * router at start-up (the shell) provides its own answer.
 */
export const KIV_ROUTER_STATE = new InjectionToken<() => boolean>('KIV_ROUTER_STATE', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => {
      const routerPackage = kivRouterPackage();
      return !!routerPackage && !!injector.get(routerPackage.Router, null, { optional: true })?.routerState;
    };
  },
});
