/*
 * Checks on the real document body that switching page scrolling off is idempotent: blockers are
 * found by their data-debug attribute, so a second disable() that inserted another style element
 * would show as an extra entry.
 */
import { TestBed } from '@angular/core/testing';
import { KivWindowScrollingService } from './window-scrolling.service';

const blockers = () => Array.from(document.body.querySelectorAll('style[data-debug="Injected by WindowScrolling service."]'));

describe('KivWindowScrollingService', () => {
  it('adds one blocker however often it is disabled, and one enable() removes it', () => {
    const scrolling = TestBed.inject(KivWindowScrollingService);
    scrolling.enable();
    expect(blockers()).toEqual([]);
    scrolling.disable();
    scrolling.disable();
    expect(blockers().map((style) => [style.getAttribute('type'), style.textContent])).toEqual([['text/css', 'body { overflow: hidden !important; }']]);
    scrolling.enable();
    expect(blockers()).toEqual([]);
  });
});
