import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Observable, Subject } from 'rxjs';

/** What a scroll publishes on every animation frame but its last. */
export type KivScrollProgress = Record<string, never>;

/** The failure of a scroll whose target cannot be found. */
export const KIV_SCROLL_TARGET_NOT_FOUND = "I don't find element";

interface Scroll {
  scroller: Window | Element;
  start: number;
  end: number;
  duration: number;
}

function isWindow(target: unknown): target is Window {
  return typeof target === 'object' && target !== null && (target as Window).window === target;
}

/**
 * Scrolls the window or a scrollable element vertically, linearly over a
 * duration, on animation frames. Each call answers a stream that publishes one
 * empty record per frame but the last and then completes, or fails at once with
 * "I don't find element". The scroll runs whether or not anyone subscribes;
 * late subscribers still get its end or failure.
 */
@Injectable({ providedIn: 'root' })
export class KivScrollToService {
  private readonly document = inject(DOCUMENT);

  /** Scrolls the window or an element from where it is to `position` (0 is the top). */
  scrollElementTo(target: Window | Element, duration = 500, position = 0): Observable<KivScrollProgress> {
    if (isWindow(target)) return this.run({ scroller: target, start: target.scrollY, end: position, duration });
    if (target instanceof Element) return this.run({ scroller: target, start: target.scrollTop, end: position, duration });
    return this.notFound();
  }

  /**
   * Scrolls the window until the element (or the first match of a selector) is at
   * the top of the viewport, moved down by `offset`.
   */
  scrollWindowToElement(target: string | Element, duration = 500, offset = 0): Observable<KivScrollProgress> {
    const element = typeof target === 'string' ? this.find(target) : target;
    const view = this.document.defaultView;
    if (!(element instanceof Element) || !view) return this.notFound();
    const start = view.scrollY;
    return this.run({ scroller: view, start, end: start + element.getBoundingClientRect().top + offset, duration });
  }

  /** The first match of a selector; a text that is no selector matches nothing. */
  private find(selector: string): Element | null {
    try {
      return this.document.querySelector(selector);
    } catch {
      return null;
    }
  }

  private notFound(): Observable<KivScrollProgress> {
    const failed = new Subject<KivScrollProgress>();
    failed.error(KIV_SCROLL_TARGET_NOT_FOUND);
    return failed.asObservable();
  }

  private run({ scroller, start, end, duration }: Scroll): Observable<KivScrollProgress> {
    const progress = new Subject<KivScrollProgress>();
    const view = this.document.defaultView!;
    const distance = end - start;
    let startTime: number | undefined;
    const frame = (stamp: number) => {
      startTime ??= stamp;
      const elapsed = stamp - startTime;
      const fraction = duration > 0 ? Math.min(elapsed / duration, 1) : 1;
      // Instant steps: a page's smooth scroll-behavior would fight the animation.
      scroller.scrollTo({ left: 0, top: start + distance * fraction, behavior: 'instant' });
      if (elapsed < duration) {
        view.requestAnimationFrame(frame);
        progress.next({});
      } else {
        progress.complete();
      }
    };
    view.requestAnimationFrame(frame);
    return progress.asObservable();
  }
}
