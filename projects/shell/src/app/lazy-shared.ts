/**
 * The packages the shell offers blocks without loading them at start-up.
 *
 * The federation runtime only provides what the shell's build resolves, so each
 * lazily shared package is named here once; nothing calls this function. A block
 * that imports one of them fetches the shell's chunk on first use and gets the
 * page's single instance. The shell's webpack config refuses to build when a
 * shared package is missing from this list.
 */
export function lazySharedPackages(): Promise<unknown>[] {
  return [
    import('@angular/forms'),
    import('@angular/forms/signals'),
    import('@angular/forms/signals/compat'),
    import('@angular/router'),
    import('@angular/cdk/a11y'),
    import('@angular/cdk/bidi'),
    import('@angular/cdk/clipboard'),
    import('@angular/cdk/overlay'),
    import('@angular/cdk/portal'),
    import('@angular/cdk/scrolling'),
    import('@angular/material/button'),
    import('@angular/material/dialog'),
    import('@angular/material/icon'),
    import('@ngx-translate/core'),
    import('kiv-lib'),
    import('kiv-lib/locale/format'),
    import('kiv-lib/locale/translate'),
    import('kiv-lib/models'),
    import('kiv-lib/theme/forms'),
    import('kiv-lib/ui/dialog'),
    import('kiv-lib/ui/icons'),
    import('kiv-lib/ui/behaviours'),
    import('kiv-lib/ui/portals'),
  ];
}
