// A module entry whose container knows no module.
export function init() {}
export function get(module) {
  return Promise.reject(new Error(`Module "${module}" does not exist in container.`));
}
