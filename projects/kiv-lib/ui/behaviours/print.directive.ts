import { Directive, HostListener, Input, booleanAttribute, inject, numberAttribute } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { kivTrustedHtml } from 'kiv-lib/core';
import {
  KivPrintStyle,
  fillPrintStyle,
  keepEnteredValues,
  outerMarkup,
  printPageMarkup,
  printStyleMarkup,
  printStyleRules,
  printStyleText,
  styleSheetLinks,
} from './print-page';

/** Features of the print window. */
export const KIV_PRINT_WINDOW_FEATURES = 'top=0,left=0,height=auto,width=auto';

/**
 * Prints the element with the id `printSectionId` in a window of its own when its
 * host is clicked: the section's markup with what the user entered, under
 * `printTitle`, with the page's base elements, the `printStyle` rules, the
 * `styleSheetFile` links and, unless `useExistingCss` is false, the page's own
 * styles and links. The window prints `printDelay` ms after it has loaded and
 * closes when the print dialogue returns.
 */
@Directive({ selector: '[kivPrint]' })
export class KivPrintDirective {
  private readonly document = inject(DOCUMENT);
  private readonly printStyleRules: string[] = [];
  private styleSheetLinks: HTMLLinkElement[] = [];

  @Input() printSectionId: string | null | undefined;
  @Input() printTitle: string | null | undefined;
  @Input({ transform: booleanAttribute }) useExistingCss = true;
  @Input({ transform: (value: unknown) => numberAttribute(value, 0) }) printDelay = 0;

  /** Adds rules to the print style; every setting adds to the earlier ones. */
  @Input()
  set printStyle(style: KivPrintStyle | null | undefined) {
    this.printStyleRules.push(...printStyleRules(style));
  }

  /**
   * Stylesheet addresses for the print window: a comma-separated list adds its
   * links after the earlier ones, a single address replaces them all.
   */
  @Input()
  set styleSheetFile(files: string | null | undefined) {
    if (typeof files !== 'string') return;
    const links = styleSheetLinks(this.document, files);
    this.styleSheetLinks = files.includes(',') ? [...this.styleSheetLinks, ...links] : links;
  }

  /** Prints the element in a print window. */
  @HostListener('click')
  print(): void {
    const page = this.document;
    const baseElements = outerMarkup(page.querySelectorAll('base'));
    const pageStyles = this.useExistingCss ? outerMarkup(page.querySelectorAll('style')) : '';
    const pageLinks = this.useExistingCss ? outerMarkup(page.querySelectorAll('link')) : '';

    const section = this.printSectionId ? page.getElementById(this.printSectionId) : null;
    if (!section) {
      console.error(`kivPrint: no print section with the id "${this.printSectionId ?? ''}"`);
      return;
    }
    keepEnteredValues(section);

    const markup = printPageMarkup(page, {
      title: this.printTitle ?? '',
      baseElements,
      printStyleElement: printStyleMarkup(page),
      styleSheetLinks: outerMarkup(this.styleSheetLinks),
      pageStyles,
      pageLinks,
      section: section.innerHTML,
    });

    const popup = page.defaultView?.open('', '_blank', KIV_PRINT_WINDOW_FEATURES);
    if (!popup) {
      console.error('kivPrint: the print window could not be opened');
      return;
    }
    this.writeAndPrint(popup, markup, printStyleText(this.printStyleRules));
  }

  /**
   * The page's policy allows no inline script, so the window is driven from here:
   * once it has loaded its styles it waits `printDelay` ms, prints and closes.
   */
  private writeAndPrint(popup: Window, markup: string, printStyle: string): void {
    const delay = this.printDelay;
    const printed = () => {
      popup.removeEventListener('load', printed);
      setTimeout(() => {
        popup.print();
        popup.close();
      }, delay);
    };
    const printDocument = popup.document;
    printDocument.open();
    printDocument.write(kivTrustedHtml(markup));
    fillPrintStyle(printDocument, printStyle);
    // Opening the document drops earlier listeners, so this one comes after it.
    popup.addEventListener('load', printed);
    printDocument.close();
  }
}
