import { Injector } from '@angular/core';
import { kivRouterPackage } from './router-package';

/**
 * The injector a block's registration unit is created under. A block that
 * imports the router asks for the current route, and a page that provides
 * navigation without a route table at start-up (the shell) has none in its root:
 * such a block gets the root route of the page's single router, with no
 * parameters or data. A parent that already has a route (a route-driven host, a
 * view inside a router outlet) is kept as it is.
 */
export function withPageRoute(parent: Injector): Injector {
  const routerPackage = kivRouterPackage();
  if (!routerPackage) return parent;
  const { ActivatedRoute, Router } = routerPackage;
  if (parent.get(ActivatedRoute, null, { optional: true })) return parent;
  return Injector.create({
    name: 'KivPageRoute',
    parent,
    providers: [{ provide: ActivatedRoute, useFactory: (router: InstanceType<typeof Router>) => router.routerState.root, deps: [Router] }],
  });
}
