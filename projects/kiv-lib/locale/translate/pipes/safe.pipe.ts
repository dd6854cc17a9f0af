import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl, SafeScript, SafeStyle, SafeUrl } from '@angular/platform-browser';

/** What `kivSafe` can mark a value as. */
export type KivSafeKind = 'html' | 'style' | 'script' | 'url' | 'resourceUrl';

/** Marks a value as trusted of the given kind, so the view binds it unsanitised. */
@Pipe({ name: 'kivSafe' })
export class KivSafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  /** The value marked as trusted of the kind ("html", "style", "script", "url", "resourceUrl"). */
  transform(value: string | null | undefined, kind: KivSafeKind | string): SafeHtml | SafeStyle | SafeScript | SafeUrl | SafeResourceUrl {
    const text = value ?? '';
    switch (kind) {
      case 'html':
        return this.sanitizer.bypassSecurityTrustHtml(text);
      case 'style':
        return this.sanitizer.bypassSecurityTrustStyle(text);
      case 'script':
        return this.sanitizer.bypassSecurityTrustScript(text);
      case 'url':
        return this.sanitizer.bypassSecurityTrustUrl(text);
      case 'resourceUrl':
        return this.sanitizer.bypassSecurityTrustResourceUrl(text);
      default:
        throw new Error(`Invalid safe type specified: ${kind}`);
    }
  }
}
