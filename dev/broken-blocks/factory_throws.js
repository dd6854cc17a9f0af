// A module entry whose module fails while it runs.
export function init() {}
export function get() {
  return Promise.resolve(() => {
    throw new Error('factory_throws: the module failed while running');
  });
}
