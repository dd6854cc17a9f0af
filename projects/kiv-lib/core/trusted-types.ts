/**
 * The library's one Trusted Types policy, "kiv-lib". A page served with
 * `require-trusted-types-for 'script'` lets markup and script addresses reach
 * the DOM only through a named policy; every place in the library that turns
 * text into markup or loads a script by address goes through the helpers here.
 * Callers stay responsible for what they pass: the block loader and the file
 * loader load the addresses they were asked to load, and markup comes from the
 * library's own icon set or from a caller that marked it trusted.
 *
 * Where the browser has no Trusted Types, the helpers give the text back as it is.
 */
export const KIV_TRUSTED_TYPES_POLICY = 'kiv-lib';

interface KivTrustedTypesPolicy {
  createHTML(markup: string): unknown;
  createScriptURL(url: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML(text: string): string; createScriptURL(text: string): string }): KivTrustedTypesPolicy;
}

let policy: KivTrustedTypesPolicy | null | undefined;

function kivPolicy(): KivTrustedTypesPolicy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    policy = factory?.createPolicy
      ? factory.createPolicy(KIV_TRUSTED_TYPES_POLICY, { createHTML: (text) => text, createScriptURL: (text) => text })
      : null;
  }
  return policy;
}

/**
 * Markup ready for `innerHTML` (or a document's `write`): a TrustedHTML where the
 * browser has Trusted Types, the text itself elsewhere. Typed as text so it can
 * be assigned where the DOM typings expect one.
 */
export function kivTrustedHtml(markup: string): string {
  const active = kivPolicy();
  return (active ? active.createHTML(markup) : markup) as string;
}

/** A script address ready for `script.src`, on the same terms as {@link kivTrustedHtml}. */
export function kivTrustedScriptUrl(url: string): string {
  const active = kivPolicy();
  return (active ? active.createScriptURL(url) : url) as string;
}
