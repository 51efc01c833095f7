import type { AppContext } from '../context.js';
import { sha256Hex, sixDigitCode } from './tokens.js';

export interface CodeState {
  otp_hash: string | null;
  otp_expires_at: number | null;
  otp_tries: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'spent';

/** A fresh six-digit code and the columns that keep it (hash, expiry, tries). */
export function newCode(ctx: AppContext): { code: string; state: CodeState } {
  const code = sixDigitCode();
  return {
    code,
    state: { otp_hash: sha256Hex(code), otp_expires_at: ctx.now() + ctx.config.otpTtlMs, otp_tries: 0 },
  };
}

/**
 * Checks a typed code. 'wrong' means the try was counted; 'spent' that the code is expired or
 * its tries are used up. The caller stores `next` in every case.
 */
export function checkCode(
  ctx: AppContext,
  state: CodeState,
  typed: string,
): { result: CodeCheck; next: CodeState } {
  if (
    !state.otp_hash ||
    state.otp_expires_at === null ||
    state.otp_expires_at <= ctx.now() ||
    state.otp_tries >= ctx.config.otpMaxTries
  ) {
    return { result: 'spent', next: { ...state, otp_hash: null } };
  }
  if (sha256Hex(typed.trim()) === state.otp_hash) {
    return { result: 'ok', next: { otp_hash: null, otp_expires_at: null, otp_tries: state.otp_tries } };
  }
  const tries = state.otp_tries + 1;
  return {
    result: 'wrong',
    next: { ...state, otp_tries: tries, otp_hash: tries >= ctx.config.otpMaxTries ? null : state.otp_hash },
  };
}
