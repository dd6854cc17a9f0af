import { DestroyRef, EmbeddedViewRef, Injectable, TemplateRef, ViewContainerRef } from '@angular/core';

/**
 * Named insertion points (targets) for the whole page, so that a view can show
 * content in another part of it: a header, a footer, a side bar. A later target
 * under a name replaces the earlier one; targets are never removed.
 */
@Injectable({ providedIn: 'root' })
export class KivPortalService {
  /** Every place registered under a name, the newest last. */
  private readonly targets = new Map<string, ViewContainerRef[]>();

  /** Registers or replaces the target of that name. */
  addTarget(name: string, target: ViewContainerRef): void {
    const places = (this.targets.get(name) ?? []).filter((place) => place !== target && isLive(place));
    this.targets.set(name, [...places, target]);
  }

  /**
   * Creates a view of the template at the end of the named target and answers it;
   * does nothing when there is no such target. When the newest target of the name
   * has been destroyed, the one it replaced takes the view, if that still stands.
   */
  attach<C>(name: string, template: TemplateRef<C>): EmbeddedViewRef<C> | undefined {
    const target = this.liveTarget(name);
    return target ? target.createEmbeddedView(template) : undefined;
  }

  /** Destroys every view in the named target, whoever attached it. */
  clear(name: string): void {
    this.liveTarget(name)?.clear();
  }

  /** Destroys every view in the given target, unless that place itself is gone. */
  clearTarget(target: ViewContainerRef): void {
    if (isLive(target)) target.clear();
  }

  /** The named target, if one was registered. */
  getTarget(name: string): ViewContainerRef | undefined {
    return this.targets.get(name)?.at(-1);
  }

  /** The newest target of the name whose place still stands: a destroyed place takes no views. */
  liveTarget(name: string): ViewContainerRef | undefined {
    const places = this.targets.get(name) ?? [];
    for (let index = places.length - 1; index >= 0; index--) {
      if (isLive(places[index])) return places[index];
    }
    return undefined;
  }
}

/** The registry outlives the views that registered targets. */
function isLive(target: ViewContainerRef): boolean {
  return !(target.injector.get(DestroyRef, null, { optional: true })?.destroyed ?? false);
}
