/*
 * Checks that a scroll to something that is no usable target reports the same error through the
 * returned stream, instead of throwing at the call.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KIV_SCROLL_TARGET_NOT_FOUND, KivScrollToService } from './scroll-to.service';

describe('KivScrollToService targets', () => {
  // Turns the stream's failure into a plain value to compare. A stream that emits gives "no
  // failure", and one that completes empty gives RxJS's own error, so neither passes.
  const failure = (scroll: () => ReturnType<KivScrollToService['scrollElementTo']>) =>
    firstValueFrom(scroll()).then(() => 'no failure', (error: unknown) => error);

  it.each([
    ['scrollElementTo a text', (service: KivScrollToService) => service.scrollElementTo('#top' as never)],
    ['scrollElementTo a number', (service: KivScrollToService) => service.scrollElementTo(12 as never)],
    ['scrollWindowToElement a selector that matches nothing', (service: KivScrollToService) => service.scrollWindowToElement('#nowhere')],
    ['scrollWindowToElement a text that is no selector', (service: KivScrollToService) => service.scrollWindowToElement('##!')],
    ['scrollWindowToElement a number', (service: KivScrollToService) => service.scrollWindowToElement(3 as never)],
  ])('%s fails its stream, also for a late subscriber', async (_case, scroll) => {
    const service = TestBed.inject(KivScrollToService);
    const stream = scroll(service);
    // Waits one timer turn before subscribing, so a failure raised right after the call has
    // already happened.
    await new Promise((resolve) => setTimeout(resolve));
    expect(await failure(() => stream)).toBe(KIV_SCROLL_TARGET_NOT_FOUND);
    // Pins the text itself, as the check above would follow a changed constant.
    expect(KIV_SCROLL_TARGET_NOT_FOUND).toBe("I don't find element");
  });
});
