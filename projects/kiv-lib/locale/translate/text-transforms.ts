import { KivCapitalizePipe } from './pipes/capitalize.pipe';
import { DateAgoPipe } from './pipes/date-ago.pipe';
import { KivDateFormatterPipe } from './pipes/date-formatter.pipe';
import { KivDateStringFormatterPipe } from './pipes/date-string-formatter.pipe';
import { KivEncodePipe } from './pipes/encode.pipe';
import { KivEscapePipe } from './pipes/escape.pipe';
import { KivReplaceLineBreaksPipe } from './pipes/replace-line-breaks.pipe';
import { KivSafeHtmlPipe } from './pipes/safe-html.pipe';
import { KivSafePipe } from './pipes/safe.pipe';
import { KivSplitUppercasePipe } from './pipes/split-uppercase.pipe';
import { KivToNumberPipe } from './pipes/to-number.pipe';

/** The library's eleven text transforms, for a registration unit's imports and exports. */
export const KIV_TEXT_TRANSFORMS = [
  KivCapitalizePipe,
  KivEncodePipe,
  KivEscapePipe,
  KivReplaceLineBreaksPipe,
  KivDateFormatterPipe,
  KivDateStringFormatterPipe,
  KivSafeHtmlPipe,
  KivSafePipe,
  KivSplitUppercasePipe,
  KivToNumberPipe,
  DateAgoPipe,
] as const;
