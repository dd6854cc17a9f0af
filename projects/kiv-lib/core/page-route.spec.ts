/*
 * Checks which route a block's injector yields when its parent has none and when its parent
 * already has one. The router package is loaded once into module-level state, which withPageRoute
 * reads on each call, so the load has to come before the tests.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { withPageRoute } from './page-route';
import { installKivRouterPackage, kivRouterPackage, loadKivRouterPackage } from './router-package';
import { KIV_ROUTER_STATE } from './router-state';

describe('the page route for blocks', () => {
  describe('once the router package is on the page', () => {
    beforeAll(async () => {
      // The way the element host and the block loader get it: one load, then installed.
      expect(await loadKivRouterPackage()).toEqual({ Router, ActivatedRoute });
      // The first install stays, so this empty class must be ignored; were it kept, the route
      // lookup would ask the injector for the wrong Router.
      installKivRouterPackage({ Router: class {} as never, ActivatedRoute });
      expect(kivRouterPackage()?.Router).toBe(Router);
    });

    it('gives a block under a root without a route the root route of the single router, with no parameters or data', () => {
      const root = TestBed.inject(Injector);
      const child = Injector.create({ providers: [], parent: withPageRoute(root) });
      const route = child.get(ActivatedRoute);
      expect(route).toBe(TestBed.inject(Router).routerState.root);
      expect(route.snapshot.params).toEqual({});
      expect(route.snapshot.data).toEqual({});
      expect(TestBed.inject(KIV_ROUTER_STATE)()).toBe(true);
    });

    it('keeps the route of a host that provides one', () => {
      const hostRoute = { snapshot: { params: { blockName: 'x' }, data: {} } };
      // The last provider for a token wins, so hostRoute replaces the ActivatedRoute that
      // provideRouter registers.
      TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: ActivatedRoute, useValue: hostRoute }] });
      const root = TestBed.inject(Injector);
      // Identity matters here: a parent with a route comes back itself, with no injector wrapped
      // around it.
      expect(withPageRoute(root)).toBe(root);
      expect(withPageRoute(root).get(ActivatedRoute)).toBe(hostRoute);
    });
  });
});
