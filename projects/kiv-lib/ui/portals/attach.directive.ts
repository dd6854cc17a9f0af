import { Directive, Input, OnDestroy, OnInit, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { KivPortalService } from './portal.service';

/**
 * Placed on a template, renders it into the portal target of the given name, and
 * clears that whole target when destroyed.
 */
@Directive({ selector: '[kivAttach]' })
export class KivAttachDirective implements OnInit, OnDestroy {
  private readonly portals = inject(KivPortalService);
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  /**
   * The place the view went to. Clearing by name would clear whatever target
   * took the name since, and leave this view on screen.
   */
  private attachedTo?: ViewContainerRef;

  /** The target name. */
  @Input({ required: true }) kivAttach!: string;

  ngOnInit(): void {
    const target = this.portals.liveTarget(this.kivAttach);
    if (this.portals.attach(this.kivAttach, this.template)) this.attachedTo = target;
  }

  ngOnDestroy(): void {
    if (this.attachedTo) this.portals.clearTarget(this.attachedTo);
    // An attach that showed nowhere clears the target of its name, as any attach does.
    else if (this.kivAttach !== undefined) this.portals.clear(this.kivAttach);
  }
}
