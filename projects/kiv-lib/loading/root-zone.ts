/**
 * Runs `work` in zone.js's root zone where the page has zone.js, else as it is.
 * What starts there (a fetch, an observer) reports there: started in the UI
 * framework's zone, each of its callbacks would start a change detection pass.
 */
export function inRootZone<T>(work: () => T): T {
  const root = (globalThis as { Zone?: { root?: { run<R>(fn: () => R): R } } }).Zone?.root;
  return root ? root.run(work) : work();
}
