/*
 * Renders one element carrying both direction directives under a given culture tag and checks the
 * classes and dir attribute they leave. The tag reaches them through the layout service's isRtl,
 * which reads the injected culture when no text language is installed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KIV_BROWSER_CULTURE } from './browser-culture';
import { KivRtlClassDirective } from './rtl-class.directive';
import { KivRtlDirectionDirective } from './rtl-direction.directive';

@Component({
  imports: [KivRtlClassDirective, KivRtlDirectionDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div id="marked" class="own" kivRtlClass kivRtlDirection></div>`,
})
class DirectionHostComponent {}

/**
 * Overrides the culture token with a function, since the layout service calls it on each read;
 * "fa-IR" is then cut to "fa" before the right-to-left lookup.
 */
function render(tag: string): HTMLElement {
  TestBed.configureTestingModule({
    providers: [{ provide: KIV_BROWSER_CULTURE, useValue: () => tag }],
  });
  const fixture = TestBed.createComponent(DirectionHostComponent);
  // Both directives write in ngAfterViewInit, so without this first pass the element would have
  // only its own class and no dir.
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('#marked');
}

describe('direction behaviours', () => {
  it.each(['fa', 'fa-IR'])('mark an element of a right-to-left language with the "rtl" class and dir="rtl" under %s', (tag) => {
    const element = render(tag);
    expect(element.className).toBe('own rtl');
    expect(element.getAttribute('dir')).toBe('rtl');
  });

  it.each(['en-US', 'en'])('leave the classes alone and set dir="ltr" under %s', (tag) => {
    const element = render(tag);
    expect(element.className).toBe('own');
    expect(element.getAttribute('dir')).toBe('ltr');
  });
});
