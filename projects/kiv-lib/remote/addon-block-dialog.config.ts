import type { MatDialogConfig } from '@angular/material/dialog';

/**
 * A block dialog's settings: the caller's record with the computed settings laid
 * over it. Every setting the computed record holds wins, the kit's own defaults
 * included (its role, backdrop and width), so that a caller cannot turn the
 * frame into another kind of dialog; the caller keeps only what the computed
 * record leaves open (an id, a position, a minimum height, ...). A member that
 * is absent or null holds no setting.
 */
export function blockDialogConfig<D>(caller: Record<string, unknown> | null | undefined, computed: MatDialogConfig<D>): MatDialogConfig<D> {
  const held = Object.entries(computed).filter(([, value]) => value !== undefined && value !== null);
  return { ...(caller ?? {}), ...Object.fromEntries(held) } as MatDialogConfig<D>;
}
