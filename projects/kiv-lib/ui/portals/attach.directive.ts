import { Directive, Input, OnDestroy, OnInit, TemplateRef, inject } from '@angular/core';
import { KivPortalService } from './portal.service';

/**
 * Placed on a template, renders it into the portal target of the given name, and
 * clears that whole target when destroyed.
 */
@Directive({ selector: '[kivAttach]' })
export class KivAttachDirective implements OnInit, OnDestroy {
  private readonly portals = inject(KivPortalService);
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private attachedTo?: string;

  /** The target name. */
  @Input({ required: true }) kivAttach!: string;

  ngOnInit(): void {
    this.attachedTo = this.kivAttach;
    this.portals.attach(this.kivAttach, this.template);
  }

  ngOnDestroy(): void {
    if (this.attachedTo !== undefined) this.portals.clear(this.attachedTo);
  }
}
