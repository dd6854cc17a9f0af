import { Directive, Input, OnInit, ViewContainerRef, inject } from '@angular/core';
import { KivPortalService } from './portal.service';

/** Registers its element's place as the portal target of the given name. */
@Directive({ selector: '[kivTarget]' })
export class KivTargetDirective implements OnInit {
  private readonly portals = inject(KivPortalService);
  private readonly place = inject(ViewContainerRef);

  /** The target name. */
  @Input({ required: true }) kivTarget!: string;

  ngOnInit(): void {
    this.portals.addTarget(this.kivTarget, this.place);
  }
}
