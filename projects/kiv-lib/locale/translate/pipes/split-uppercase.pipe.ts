import { Pipe, PipeTransform } from '@angular/core';

/** A blank between a lower-case letter and the capital after it: "MyFieldName" gives "My Field Name". */
@Pipe({ name: 'kivSplitUppercase' })
export class KivSplitUppercasePipe implements PipeTransform {
  /** The text with a blank between a lower-case letter and the capital after it. */
  transform<T extends string | null | undefined>(value: T): T | string {
    return typeof value === 'string' ? value.replace(/([a-z])([A-Z])/g, '$1 $2') : value;
  }
}
