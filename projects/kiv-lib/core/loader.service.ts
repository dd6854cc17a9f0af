import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, filter } from 'rxjs';

/** Detail of the page event "toggleLoader". */
export interface KivToggleLoaderDetail {
  showLoader: boolean;
}

/**
 * The page-wide busy indicator: a count of outstanding work, on while any is
 * outstanding. Shared by the shell, the request stages and every block.
 */
@Injectable({ providedIn: 'root' })
export class KivLoaderService {
  counter = 0;
  /** Latest on/off value; undefined until the first show() or hide(). */
  readonly showLoaderSubject = new BehaviorSubject<boolean | undefined>(undefined);

  /** On/off changes, each value once per subscriber. */
  readonly onChanged$: Observable<boolean> = new Observable<boolean>((subscriber) =>
    this.showLoaderSubject
      .pipe(
        filter((value): value is boolean => value !== undefined),
        distinctUntilChanged(),
      )
      .subscribe(subscriber),
  );

  constructor() {
    // Lives as long as the page, so this subscription is never torn down.
    this.onChanged$.subscribe((showLoader) => this.showLoaderChanged(showLoader));
  }

  /** Raises the busy indicator for one more piece of work. */
  show(): void {
    this.counter++;
    this.showLoaderSubject.next(true);
  }

  /** Lowers it for one piece of work; the indicator goes off when none is left. */
  hide(): void {
    this.counter = Math.max(0, this.counter - 1);
    if (this.counter === 0) this.showLoaderSubject.next(false);
  }

  /** Tells the page: dispatches "toggleLoader" with `showLoader` in its detail. */
  showLoaderChanged(showLoader: boolean): void {
    window.dispatchEvent(new CustomEvent<KivToggleLoaderDetail>('toggleLoader', { detail: { showLoader } }));
  }
}
