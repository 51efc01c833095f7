/*
 * Turns an approved registration into a stored session: tokens, role and then the optional key go
 * through the shared ApiClient, and the caller gets back the role and key to choose a page by.
 */
import { ApiClient } from '../../../core/api_client';
import { syncFcmToken } from '../../../core/push';
import type { RegistrationStatus } from '../../../models';

/** Stores the session an approval hands out; fails, storing nothing, when a token is missing. */
export async function signInFrom(s: RegistrationStatus): Promise<{ role: string; key?: string }> {
  // Checked before the first save, so half a pair is never stored.
  if (s.access_token === undefined || s.refresh_token === undefined)
    throw new Error('approval without tokens');
  const api = ApiClient.instance;
  const role = s.role ?? 'agent';
  await api.saveTokens(s.access_token, s.refresh_token);
  await api.saveRole(role);
  // Comes after the tokens, so a failed save leaves the request remembered.
  await api.clearPendingRequest();
  void syncFcmToken();
  // An empty key is treated as no key.
  const key = s.agent_plus_key !== undefined && s.agent_plus_key !== '' ? s.agent_plus_key : undefined;
  if (key !== undefined) await api.saveAgentPlusKey(key);
  return { role, key };
}
