import type { ApiService } from '@/services/ApiService';
import type { RootStore } from '@/stores/RootStore';

type SiteCheckDependencies = Pick<RootStore, 'api' | 'authStore'>;

/**
 * One request of the web session hand-over page with the site token as bearer; any status is an
 * answer, and only a network failure fails.
 */
export function pingWebViewAuth(api: ApiService, token: string) {
  return api.auth.loginWebView(api.settings.webViewAuthUrl, token);
}

async function isAccepted(api: ApiService, token: string): Promise<boolean> {
  if (!token) return false;
  const response = await pingWebViewAuth(api, token);
  return response.status === 200;
}

/**
 * Makes sure the site has a web session for the user before a page is shown. The site token is
 * renewed only when the site refuses the current one, and the access token only when the server
 * refuses to issue a site token with 401 or 403. A network failure of the hand-over page fails
 * the check.
 */
export async function ensureWebAuth({ api, authStore }: SiteCheckDependencies): Promise<boolean> {
  const first = await pingWebViewAuth(api, authStore.jToken);
  if (first.status === 200) return true;

  const { ok, status } = await authStore.updateJwt();
  if (ok && (await isAccepted(api, authStore.jToken))) return true;

  if (status === 401 || status === 403) {
    if ((await authStore.refreshAccessToken()) && (await isAccepted(api, authStore.jToken))) return true;
  }
  return false;
}
