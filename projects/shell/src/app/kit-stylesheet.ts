import { KivFileService } from 'kiv-lib/core';

/** The component kit's stylesheet, a bundle of the shell's build beside the page. */
export const KIT_STYLESHEET = 'kivanta-kit.css';

/**
 * Links the component kit once the page has painted for the first time: the
 * start-up never waits for it, and the kit arrives well before a block shows
 * its first button. The file service keeps it to one link for the whole page,
 * also when a block asks for the same file.
 */
export function linkKitStylesheetAfterFirstPaint(files: KivFileService, view: Window = window): void {
  // A frame callback runs just before a paint; a task queued from it runs after that paint.
  view.requestAnimationFrame(() => view.setTimeout(() => void files.loadStyle(KIT_STYLESHEET)));
}
