import { DestroyRef, EmbeddedViewRef, Injectable, TemplateRef, ViewContainerRef } from '@angular/core';

/**
 * Named insertion points (targets) for the whole page, so that a view can show
 * content in another part of it: a header, a footer, a side bar. A later target
 * under a name replaces the earlier one; targets are never removed.
 */
@Injectable({ providedIn: 'root' })
export class KivPortalService {
  private readonly targets = new Map<string, ViewContainerRef>();

  /** Registers or replaces the target of that name. */
  addTarget(name: string, target: ViewContainerRef): void {
    this.targets.set(name, target);
  }

  /**
   * Creates a view of the template at the end of the named target and answers it;
   * does nothing when there is no such target or its view has been destroyed.
   */
  attach<C>(name: string, template: TemplateRef<C>): EmbeddedViewRef<C> | undefined {
    const target = this.liveTarget(name);
    return target ? target.createEmbeddedView(template) : undefined;
  }

  /** Destroys every view in the named target, whoever attached it. */
  clear(name: string): void {
    this.liveTarget(name)?.clear();
  }

  /** The named target, if one was registered. */
  getTarget(name: string): ViewContainerRef | undefined {
    return this.targets.get(name);
  }

  private liveTarget(name: string): ViewContainerRef | undefined {
    const target = this.targets.get(name);
    if (!target) return undefined;
    // The registry outlives the views that registered targets; a destroyed place takes no views.
    const destroyed = target.injector.get(DestroyRef, null, { optional: true })?.destroyed ?? false;
    return destroyed ? undefined : target;
  }
}
