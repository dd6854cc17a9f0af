import { Injectable } from '@angular/core';
import { KivIcon } from './icon.model';

/**
 * The page's icons by name. Modules register the icons they use when they are
 * created; the registry is shared with every block and never emptied, so an
 * icon registered by one block can be shown by another.
 */
@Injectable({ providedIn: 'root' })
export class KivIconRegistry {
  private readonly icons = new Map<string, string>();

  /** Adds the icons in order; a later icon replaces an earlier one of the same name. */
  registerIcons(icons: readonly KivIcon[]): void {
    for (const icon of icons) this.icons.set(icon.name, icon.data);
  }

  /** The SVG text of a registered icon; for any other name, a warning and nothing. */
  getIcon(name: string): string | undefined {
    const data = this.icons.get(name);
    if (data === undefined) {
      console.warn(`We could not find the Icon with the name ${name},\n                did you add it to the Icon registry?`);
    }
    return data;
  }
}
