import { BaseHarnessFilters, ComponentHarness, HarnessPredicate } from '@angular/cdk/testing';

/** Which dialog frames a query finds: by their title. */
export interface KivDialogHarnessFilters extends BaseHarnessFilters {
  /** The title's text, or a pattern it matches. */
  title?: string | RegExp;
}

/**
 * The dialog frame `kiv-dialog` (the default dialog's, or a block's own dialog
 * view's), read and pressed as a user would. Dialogs open in the page's overlay,
 * outside the fixture: find them with `TestbedHarnessEnvironment.documentRootLoader(fixture)`.
 */
export class KivDialogHarness extends ComponentHarness {
  /** The frame's element name. */
  static hostSelector = 'kiv-dialog';

  private readonly titleElement = this.locatorForOptional('.dialog-title');
  private readonly header = this.locatorForOptional('.dialog-header-container');
  private readonly closeButton = this.locatorForOptional('.dialog-close');
  private readonly content = this.locatorFor('.dialog-content-container');
  private readonly footer = this.locatorForOptional('.dialog-actions-container');
  private readonly actionButtons = this.locatorForAll('.dialog-actions-container button');

  /** A predicate for `getHarness` that finds a frame by its title. */
  static with(options: KivDialogHarnessFilters = {}): HarnessPredicate<KivDialogHarness> {
    return new HarnessPredicate(KivDialogHarness, options).addOption('title', options.title, (harness, title) =>
      HarnessPredicate.stringMatches(harness.getTitle(), title));
  }

  /** The title's text; "" when the frame shows none. */
  async getTitle(): Promise<string> {
    return (await (await this.titleElement())?.text()) ?? '';
  }

  /** Whether the header (title and close button) is shown. */
  async hasHeader(): Promise<boolean> {
    return (await this.header()) !== null;
  }

  /** Whether the action area is shown. */
  async hasFooter(): Promise<boolean> {
    return (await this.footer()) !== null;
  }

  /** Whether the header's close button is shown. */
  async hasCloseButton(): Promise<boolean> {
    return (await this.closeButton()) !== null;
  }

  /** Presses the header's close button (the dialog closes with null). */
  async close(): Promise<void> {
    const button = await this.closeButton();
    if (!button) throw new Error('The dialog shows no close button');
    await button.click();
  }

  /** The text of the content area. */
  async getContentText(): Promise<string> {
    return (await this.content()).text();
  }

  /** The labels of the action area's buttons, in order, as the user reads them. */
  async getActionLabels(): Promise<string[]> {
    return Promise.all((await this.actionButtons()).map((button) => button.text()));
  }

  /** Presses the action button with this label. */
  async clickAction(label: string | RegExp): Promise<void> {
    for (const button of await this.actionButtons()) {
      if (await HarnessPredicate.stringMatches(button.text(), label)) return button.click();
    }
    throw new Error(`The dialog has no action "${label}": it has ${(await this.getActionLabels()).join(', ') || 'none'}`);
  }
}
