// Why a sign-in failed, as far as the user can act on it: only the server's refusal of what was
// typed blames the phone, the password or the code; a link that broke or a server that answered
// badly is said as such, so that nobody retypes a right password.
import { isXiorError } from 'xior';

export type SignInFailure = 'refused' | 'network' | 'server';

export const NETWORK_ERROR = 'Нет связи с сервером. Проверьте интернет и попробуйте снова.';
export const SERVER_ERROR = 'Сервер не смог выполнить вход. Попробуйте позже.';

export function signInFailure(error: unknown): SignInFailure {
  // A body that does not read (HTML, cut JSON, a missing token) came from something that answered.
  if (!isXiorError(error)) return 'server';
  const status = error.response?.status;
  if (status === undefined || status === 408) return 'network';
  // Too many tries is no verdict on the pair.
  if (status >= 400 && status < 500 && status !== 429) return 'refused';
  return 'server';
}

/** The text under the fields for a failed sign-in in either mode. */
export function signInErrorText(error: unknown, refusal: string): string {
  const failure = signInFailure(error);
  if (failure === 'refused') return refusal;
  return failure === 'network' ? NETWORK_ERROR : SERVER_ERROR;
}
