import { JsonPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

/** A root service of the block that asks for the page's router. */
@Injectable({ providedIn: 'root' })
export class RouteProbeService {
  readonly router = inject(Router);
}

/** What the probe found, for a test to read from `window.kivRemoteLab.routeProbe`. */
export interface RouteProbeReading {
  params: Record<string, unknown>;
  data: Record<string, unknown>;
  isRootRoute: boolean;
  sameRouterAtRoot: boolean;
  router: Router;
  Router: typeof Router;
}

/** A view of a block that asks for the current route and the router, as a block published later may. */
@Component({
  selector: 'kiv-remote-lab-route-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-test="route-probe">route params {{ reading.params | json }}</p>`,
  imports: [JsonPipe],
})
export class RouteProbeComponent {
  protected readonly reading: RouteProbeReading;

  constructor() {
    const route = inject(ActivatedRoute);
    const router = inject(Router);
    this.reading = {
      params: { ...route.snapshot.params },
      data: { ...route.snapshot.data },
      isRootRoute: route === router.routerState.root,
      sameRouterAtRoot: inject(RouteProbeService).router === router,
      router,
      Router,
    };
    (window as unknown as { kivRemoteLab: { routeProbe?: RouteProbeReading } }).kivRemoteLab.routeProbe = this.reading;
  }
}
