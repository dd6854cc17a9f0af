import { askHost } from './native-host';
import { applyTheme } from './theme';

/**
 * The shell's start-up steps in the shell's order, for a baseline page: the
 * token (stored where the library reads it), the page key and parameters, the
 * theme call.
 */
export async function runHostStartUp(): Promise<{ pageKey: string; pageParams: unknown }> {
  const token = await askHost('getAccessToken');
  sessionStorage.setItem('idp_token', token);
  const pageKey = await askHost('getPageKey');
  const pageParams: unknown = JSON.parse(await askHost('getPageParams'));
  await applyTheme(token);
  return { pageKey, pageParams };
}
