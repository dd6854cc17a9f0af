/** The themes add-on's call for the user's theme variables. */
const THEME_PATH = '/addons/api/3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053/themes/css_variables';

/** The server API base URL the token names in its "kivanta.baseurl" claim. */
function apiBaseUrl(token: string): string {
  const payload = token.split('.')[1] ?? '';
  const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
  const claims = JSON.parse(json) as Record<string, unknown>;
  return String(claims['kivanta.baseurl'] ?? '');
}

/**
 * Fetches the theme with the bearer token and writes its variables onto the
 * document element; like the shell, a failed theme call does not stop start-up.
 */
export async function applyTheme(token: string): Promise<void> {
  try {
    const response = await fetch(`${apiBaseUrl(token)}${THEME_PATH}`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    if (!response.ok) throw new Error(`theme call answered ${response.status}`);
    const answer = (await response.json()) as { resultObject?: Record<string, string> };
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(answer.resultObject ?? {})) style.setProperty(name, value);
  } catch (failure) {
    console.error('getTheme error', failure);
  }
}
