// A module entry whose container refuses to initialise.
export function init() {
  throw new Error('init_throws: this container cannot be initialised');
}
export function get() {
  return Promise.resolve(() => ({}));
}
