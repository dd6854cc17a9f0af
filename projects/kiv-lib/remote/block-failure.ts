import { withDevEntryHint } from './dev-block-entry';
import { KivRemoteLoaderOptions } from './remote-loader-options';
import { markUnendedRemoteSteps } from './remote-timing';

/** The step of a block's load that failed, as development pages show it. */
export type KivBlockLoadStep = 'lookup' | 'entry' | 'container start' | 'module' | 'element' | 'view';

/** A block's load failed; sent on the page's window for development tools to show. */
export const KIV_BLOCK_FAILURE_EVENT = 'kiv-block-failure';
/** A block's entry is about to load; lets development tools tell its files from others. */
export const KIV_BLOCK_LOADING_EVENT = 'kiv-block-loading';

/** The detail of "kiv-block-failure": which block, at which step, and the failure's message. */
export interface KivBlockFailure {
  /** The name the block was looked up by, else its container's name. */
  block: string;
  step: KivBlockLoadStep;
  message: string;
  remoteEntry?: string;
}

/** The detail of "kiv-block-loading": which block, and the entry it is about to load. */
export interface KivBlockLoading {
  block: string;
  remoteEntry: string;
}

// The step is noted on the error itself as it passes out of the step, so the
// loaders keep their shape and the innermost step wins.
const failedSteps = new WeakMap<object, KivBlockLoadStep>();

/** Runs one step of a load; a failure leaves it noting which step it was. */
export async function duringBlockStep<T>(step: KivBlockLoadStep, work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (typeof error === 'object' && error !== null && !failedSteps.has(error)) failedSteps.set(error, step);
    throw error;
  }
}

/** The step a failure came from, or the given one when no step noted it. */
export function failedBlockStep(error: unknown, otherwise: KivBlockLoadStep): KivBlockLoadStep {
  return (typeof error === 'object' && error !== null && failedSteps.get(error)) || otherwise;
}

// The name each block's options were looked up by, so that whoever shows the block
// (a page's stage, a dialog, a route) names it the way its developer does.
const lookupNames = new WeakMap<KivRemoteLoaderOptions, string>();

/** Notes the name a lookup found these options by; gives the options. */
export function noteBlockLookupName(options: KivRemoteLoaderOptions, lookupName: string): KivRemoteLoaderOptions {
  if (lookupName) lookupNames.set(options, lookupName);
  return options;
}

/** How a block is named in failures: its lookup name, else its container's or element's name. */
export function blockLabel(options: KivRemoteLoaderOptions | undefined, lookupName = ''): string {
  return lookupName || (options && lookupNames.get(options)) || options?.remoteName || options?.elementName || options?.remoteEntry || 'unnamed block';
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function announce<T>(type: string, detail: T): void {
  const target = globalThis.window;
  if (typeof target?.dispatchEvent !== 'function' || typeof CustomEvent !== 'function') return;
  target.dispatchEvent(new CustomEvent<T>(type, { detail }));
}

/**
 * Writes a failed load to the error log, as every host view does, and tells
 * development tools which block and step it was. Nothing listens on production
 * pages, so they show nothing more.
 */
export function reportBlockFailure(block: string, step: KivBlockLoadStep, error: unknown, remoteEntry?: string): void {
  const reported = step === 'entry' ? withDevEntryHint(error, remoteEntry) : error;
  // Announced first, so that development tools know this error for a load's failure when it is logged.
  announceBlockFailure(block, step, reported, remoteEntry);
  console.error(reported);
}

/** Tells development tools of a failed load without writing to the log (for views that stay silent). */
export function announceBlockFailure(block: string, step: KivBlockLoadStep, error: unknown, remoteEntry?: string): void {
  // The performance panel then shows where the load stopped.
  markUnendedRemoteSteps();
  announce<KivBlockFailure>(KIV_BLOCK_FAILURE_EVENT, { block, step, message: messageOf(error), remoteEntry });
}

/** Tells development tools that a block's entry is about to load. */
export function announceBlockLoading(block: string, remoteEntry: string | undefined): void {
  if (remoteEntry) announce<KivBlockLoading>(KIV_BLOCK_LOADING_EVENT, { block, remoteEntry });
}
