import { Injector, Type } from '@angular/core';
import { findShellRuntime } from 'kiv-lib/core';
import { checkEntryPointIdentity } from './lab-entry-points';
import { LAB_SERVICES } from './lab-services';

type LabServiceName = keyof typeof LAB_SERVICES;

/** Test access to the services the block sees; only this stand-in block offers it. */
export interface KivLab {
  get(name: LabServiceName): unknown;
  /** Whether the block's instance is the one instance the shell's root injector holds. */
  isShellInstance(name: LabServiceName): boolean;
  /** Class and instance identity of each service across kiv-lib's entry points. */
  entryPointIdentity(): ReturnType<typeof checkEntryPointIdentity>;
}

interface InjectorRecords {
  records?: Map<unknown, { value?: unknown } | null>;
}

export function installLab(blockInjector: Injector): void {
  const serviceType = (name: LabServiceName) => LAB_SERVICES[name] as Type<unknown>;
  const lab: KivLab = {
    get: (name) => blockInjector.get(serviceType(name)),
    isShellInstance: (name) => {
      const instance = blockInjector.get(serviceType(name)) as object;
      const shellRecords = (findShellRuntime()?.injector as unknown as InjectorRecords)?.records;
      if (!shellRecords) return false;
      // A block with its own copy of the library would add a second instance of
      // the same shape under its own class; the shell must hold exactly one.
      const sameShape = [...shellRecords.values()]
        .map((record) => record?.value)
        .filter((value) => value && typeof value === 'object' && value.constructor.name === instance.constructor.name
          && Object.keys(value).join() === Object.keys(instance).join());
      return sameShape.length === 1 && sameShape[0] === instance;
    },
    entryPointIdentity: () => checkEntryPointIdentity(blockInjector),
  };
  (window as unknown as { kivLab: KivLab }).kivLab = lab;
}
