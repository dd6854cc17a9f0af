import type { ActivatedRoute, Router } from '@angular/router';

/**
 * The parts of the router package the start-up services read. The start-up
 * path does not load the router: it is a lazily shared package of the page,
 * here once something has loaded it (a block that imports it, route mode of
 * the element host, or kiv-lib's main entry point).
 */
export interface KivRouterPackage {
  readonly Router: typeof Router;
  readonly ActivatedRoute: typeof ActivatedRoute;
}

let installed: KivRouterPackage | undefined;

/** Hands the page's router package to the start-up services; the first one stays. */
export function installKivRouterPackage(routerPackage: KivRouterPackage): void {
  installed ??= routerPackage;
}

/** The page's router package, if something has loaded it yet. */
export function kivRouterPackage(): KivRouterPackage | undefined {
  return installed;
}

/** Loads the router package (the page's shared one in a federated build) and installs it. */
export async function loadKivRouterPackage(): Promise<KivRouterPackage> {
  if (installed) return installed;
  const { Router, ActivatedRoute } = await import('@angular/router');
  installKivRouterPackage({ Router, ActivatedRoute });
  return installed ?? { Router, ActivatedRoute };
}
