// A module entry whose module runs but never defines the element the lookup names.
export function init() {}
export function get() {
  return Promise.resolve(() => ({}));
}
