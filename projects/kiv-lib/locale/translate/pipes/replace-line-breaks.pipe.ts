import { Pipe, PipeTransform } from '@angular/core';

/** "<br>", "<br/>", "<br >" and "<br />", lower case only. */
const LINE_BREAK_TAG = /<br ?\/?>/g;

/** Each line-break tag becomes one blank. */
@Pipe({ name: 'kivReplaceLineBreaks' })
export class KivReplaceLineBreaksPipe implements PipeTransform {
  /** The text with each "<br>", "<br/>" or "<br />" replaced by a blank. */
  transform<T extends string | null | undefined>(value: T): T | string {
    return typeof value === 'string' ? value.replace(LINE_BREAK_TAG, ' ') : value;
  }
}
