// A module entry whose module defines its element 200 ms after it ran, as a
// block does that defines it once an asynchronous bootstrap has finished
// (`createApplication(...).then(...)`). Each run of the module is counted in
// `window.kivLateElementRuns`.
const ELEMENT_NAME = 'kiv-late-element';

class LateElement extends HTMLElement {
  #hostObject;

  set hostObject(value) {
    this.#hostObject = value;
    this.#show();
  }

  get hostObject() {
    return this.#hostObject;
  }

  connectedCallback() {
    this.#show();
  }

  #show() {
    const line = this.querySelector('[data-test="late-host-object"]') ?? this.appendChild(document.createElement('pre'));
    line.setAttribute('data-test', 'late-host-object');
    line.textContent = JSON.stringify(this.#hostObject ?? null);
  }
}

export function init() {}
export function get() {
  return Promise.resolve(() => {
    window.kivLateElementRuns = (window.kivLateElementRuns ?? 0) + 1;
    setTimeout(() => {
      if (!customElements.get(ELEMENT_NAME)) customElements.define(ELEMENT_NAME, LateElement);
    }, 200);
    return {};
  });
}
