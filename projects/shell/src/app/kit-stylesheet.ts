import { KivFileService } from 'kiv-lib/core';

/** The component kit's stylesheet, a bundle of the shell's build beside the page. */
export const KIT_STYLESHEET = 'kivanta-kit.css';

/** How long the kit waits for a reported paint when the web view reports only contentful ones. */
const PAINT_WAIT_MS = 1000;

/**
 * Links the component kit once the page has painted for the first time: the
 * start-up never waits for it, and the kit arrives well before a block shows
 * its first button. The file service keeps it to one link for the whole page,
 * also when a block asks for the same file.
 */
export function linkKitStylesheetAfterFirstPaint(files: KivFileService, view: Window = window): void {
  whenFirstPainted(view, () => void files.loadStyle(KIT_STYLESHEET));
}

function whenFirstPainted(view: Window, then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  const Observer = (view as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  let observer: PerformanceObserver | undefined;
  if (Observer?.supportedEntryTypes?.includes('paint')) {
    observer = new Observer((list) => {
      if (list.getEntries().length > 0) once();
    });
    observer.observe({ type: 'paint', buffered: true });
    // Some web views report only a contentful paint, which a page of dots never makes.
    view.setTimeout(once, PAINT_WAIT_MS);
    return;
  }
  // A frame callback runs just before a paint; one from the frame after runs once the first is shown.
  view.requestAnimationFrame(() => view.requestAnimationFrame(() => view.setTimeout(once)));
}
