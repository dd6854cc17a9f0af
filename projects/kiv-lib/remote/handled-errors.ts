import { ErrorHandler } from '@angular/core';

/**
 * Runs the work and takes, instead of the error handler, the errors handed to
 * it meanwhile: an element block's view is created when its element joins the
 * page, and Angular hands a failing constructor to the error handler rather
 * than to the code that added the element. Gives the first such error, if any.
 */
export function firstErrorHandledDuring(handler: ErrorHandler, work: () => void): { error: unknown } | undefined {
  const hadOwn = Object.prototype.hasOwnProperty.call(handler, 'handleError');
  const original = handler.handleError;
  let caught: { error: unknown } | undefined;
  handler.handleError = (error: unknown) => {
    caught ??= { error };
  };
  try {
    work();
  } finally {
    if (hadOwn) handler.handleError = original;
    else delete (handler as Partial<ErrorHandler>).handleError;
  }
  return caught;
}
