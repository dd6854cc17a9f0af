import { DOCUMENT, Injectable, inject } from '@angular/core';
import { KivUtilitiesService, parseSvgMarkup } from 'kiv-lib/locale/format';
import { KivIconRegistry } from './icon.registry';

/** Builds icon elements from the registry's markup. */
@Injectable({ providedIn: 'root' })
export class KivIconService {
  private readonly registry = inject(KivIconRegistry);
  private readonly utilities = inject(KivUtilitiesService);
  private readonly document = inject(DOCUMENT);
  /** Parsed markup, kept per markup: a page shows one icon in many views, each from a copy of one parse. */
  private readonly templates = new Map<string, SVGElement>();

  /**
   * A new, unattached SVG element of the named icon, its root marked "svg-icon";
   * an empty SVG path element for a name that is not registered. Each call
   * builds a fresh element, so no two views share one.
   */
  getSvgIcon(name: string): SVGElement {
    const markup = this.registry.getIcon(name);
    const template = markup ? this.templateOf(markup) : undefined;
    if (!template) return this.utilities.getSvgElementFromString(this.document, markup);
    return this.document.importNode(template, true);
  }

  private templateOf(markup: string): SVGElement | undefined {
    const known = this.templates.get(markup);
    if (known) return known;
    const svg = parseSvgMarkup(this.document, markup);
    if (!svg) return undefined;
    // The root keeps its own classes beside "svg-icon": a "stroke" icon tells the view to colour strokes.
    const ownClasses = (svg.getAttribute('class') ?? '').split(/\s+/).filter((name) => name && name !== 'svg-icon');
    svg.setAttribute('class', ['svg-icon', ...ownClasses].join(' '));
    this.templates.set(markup, svg);
    return svg;
  }
}
