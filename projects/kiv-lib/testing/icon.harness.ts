import { BaseHarnessFilters, ComponentHarness, HarnessPredicate } from '@angular/cdk/testing';

/** Which icon views a query finds: by the icon they show. */
export interface KivIconHarnessFilters extends BaseHarnessFilters {
  /** The icon's registered name, such as "system_close". */
  name?: string;
}

/** The icon view `kiv-icon`: which icon it shows, its colour, its spin and its size. */
export class KivIconHarness extends ComponentHarness {
  /** The icon view's element name. */
  static hostSelector = 'kiv-icon';

  private readonly svg = this.locatorForOptional('svg.svg-icon');

  /** A predicate for `getHarness` that finds an icon view by the icon's name. */
  static with(options: KivIconHarnessFilters = {}): HarnessPredicate<KivIconHarness> {
    return new HarnessPredicate(KivIconHarness, options).addOption('name', options.name, async (harness, name) =>
      (await harness.getName()) === name);
  }

  /** The name of the icon shown, or null before one is set. */
  async getName(): Promise<string | null> {
    return (await this.host()).getAttribute('data-icon');
  }

  /** Whether something is drawn: false for a name the registry does not hold (an empty drawing). */
  async isDrawn(): Promise<boolean> {
    return (await this.svg()) !== null;
  }

  /** The colour set by `fill` (on the stroke for an icon drawn with strokes), or "" when none is. */
  async getFill(): Promise<string> {
    const svg = await this.svg();
    if (!svg) return '';
    const style = (await svg.getAttribute('style')) ?? '';
    const property = (await svg.hasClass('stroke')) ? 'stroke' : 'fill';
    return new RegExp(`(?:^|;)\\s*${property}:\\s*([^;]+)`).exec(style)?.[1].trim() ?? '';
  }

  /** Whether the icon turns (`spin`). */
  async isSpinning(): Promise<boolean> {
    return (await this.svg())?.hasClass('spin') ?? false;
  }

  /** The view's laid-out width and height in pixels (0 where nothing lays out, as under jsdom). */
  async getSize(): Promise<{ width: number; height: number }> {
    const { width, height } = await (await this.host()).getDimensions();
    return { width, height };
  }
}
