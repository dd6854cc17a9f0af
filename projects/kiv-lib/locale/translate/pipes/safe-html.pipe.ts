import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/**
 * Marks markup as trusted, so the view binds it unchanged. Only for markup the
 * block itself vouches for: it is not sanitised.
 */
@Pipe({ name: 'kivSafeHtml' })
export class KivSafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  /** The markup marked as trusted, bound without sanitising. */
  transform(value: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(value ?? '');
  }
}
