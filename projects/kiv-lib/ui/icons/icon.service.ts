import { DOCUMENT, Injectable, inject } from '@angular/core';
import { KivUtilitiesService } from 'kiv-lib/locale/format';
import { KivIconRegistry } from './icon.registry';

/** The class list of the markup's root svg tag, as written. */
const ROOT_CLASS = /^\s*<svg\s[^>]*?\bclass\s*=\s*(?:"([^"]*)"|'([^']*)')/;

/** Builds icon elements from the registry's markup. */
@Injectable({ providedIn: 'root' })
export class KivIconService {
  private readonly registry = inject(KivIconRegistry);
  private readonly utilities = inject(KivUtilitiesService);
  private readonly document = inject(DOCUMENT);

  /**
   * A new, unattached SVG element of the named icon, its root marked "svg-icon";
   * an empty SVG path element for a name that is not registered. Each call
   * builds a fresh element, so no two views share one.
   */
  getSvgIcon(name: string): SVGElement {
    const markup = this.registry.getIcon(name);
    const svg = this.utilities.getSvgElementFromString(this.document, markup);
    // Marking the root "svg-icon" drops the root's own class attribute, and with
    // it the "stroke" class that tells the view to colour strokes: put it back.
    const ownClasses = markup ? ROOT_CLASS.exec(markup) : null;
    const classes = (ownClasses?.[1] ?? ownClasses?.[2] ?? '').split(/\s+/).filter(Boolean);
    if (classes.length) svg.classList.add(...classes);
    return svg;
  }
}
