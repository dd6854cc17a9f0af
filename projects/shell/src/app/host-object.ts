/** The record the shell hands to the page-builder block. */
export interface HostObject {
  pageKey: string;
  pageParams: unknown;
  offline: boolean;
}
