import { EnvironmentInjector, Injector, NgModuleRef, NgZone, PlatformRef, Type, createNgModule } from '@angular/core';
import { withPageRoute } from './page-route';

/** What the shell publishes so that blocks started later join its runtime. */
export interface KivShellRuntime {
  readonly role: 'shell';
  readonly platform: PlatformRef;
  readonly zone: NgZone;
  readonly injector: EnvironmentInjector;
}

/** Page-global name of the runtime registry. */
export const KIV_RUNTIME_GLOBAL = '__kivantaRuntime';

type RuntimeHolder = { [KIV_RUNTIME_GLOBAL]?: KivShellRuntime };

/** Role "shell": publish the shell's platform, zone and root injector for blocks. */
export function publishShellRuntime(injector: Injector): KivShellRuntime {
  const runtime: KivShellRuntime = {
    role: 'shell',
    platform: injector.get(PlatformRef),
    zone: injector.get(NgZone),
    injector: injector.get(EnvironmentInjector),
  };
  (globalThis as RuntimeHolder)[KIV_RUNTIME_GLOBAL] = runtime;
  return runtime;
}

/** The shell's runtime on this page, if a shell has started. */
export function findShellRuntime(): KivShellRuntime | undefined {
  return (globalThis as RuntimeHolder)[KIV_RUNTIME_GLOBAL];
}

/**
 * Role "block": create the block's registration unit as a child of the shell's
 * root injector, so every root service the block injects is the shell's own
 * instance, then let the block define its custom elements with that injector.
 * Runs inside the shell's zone so change detection covers the block.
 */
export function bootstrapKivBlock<M>(
  blockModule: Type<M>,
  defineElements: (moduleRef: NgModuleRef<M>) => void,
): NgModuleRef<M> {
  const runtime = findShellRuntime();
  if (!runtime) {
    throw new Error('kiv-lib: no shell runtime on this page; blocks run inside the Kivanta shell');
  }
  return runtime.zone.run(() => {
    const moduleRef = createNgModule(blockModule, withPageRoute(runtime.injector));
    defineElements(moduleRef);
    return moduleRef;
  });
}
