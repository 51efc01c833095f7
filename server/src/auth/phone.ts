/**
 * Brings a Kazakh mobile number to the stored form "+7XXXXXXXXXX". Accepts what people type:
 * spaces, dashes, brackets, a leading 8 or 7 or +7. Anything else gives undefined.
 */
export function normalizePhone(input: string): string | undefined {
  const compact = input.replace(/[\s\-()]/g, '');
  if (!/^\+?\d{10,11}$/.test(compact)) return undefined;
  const digits = compact.replace('+', '');
  if (digits.length === 10) return `+7${digits}`;
  if (digits.startsWith('8') || digits.startsWith('7')) return `+7${digits.slice(1)}`;
  return undefined;
}

/** "o.kim@korvella.kz" -> "o.k***@korvella.kz": tells the owner where the code went, no more. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return '***';
  const name = email.slice(0, at);
  return `${name.slice(0, Math.min(3, Math.max(1, name.length - 1)))}***${email.slice(at)}`;
}
