// Values read from an address and written to it: each is checked as it comes back, since anyone
// can type or send an address.
import type { ScopeParam } from './types';

/** Query and path values as the library reads them (a repeated key gives a list). */
export type Query = Readonly<Record<string, unknown>>;
export type Written = Record<string, string>;

const MAX_VALUE = 200;

/** A plain, reasonably short text; anything else (a list, a blank, a page of text) is not a value. */
export function text(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t.length > 0 && t.length <= MAX_VALUE ? t : undefined;
}

/** `1`/`true` and `0`/`false`; anything else is no answer. */
export function readBool(v: unknown): boolean | undefined {
  if (v === '1' || v === 'true') return true;
  if (v === '0' || v === 'false') return false;
  return undefined;
}

/** A period preset is a short token; a strange one falls back to the page's usual month. */
export function preset(v: unknown): string {
  const t = text(v);
  return t !== undefined && /^[a-z0-9_]{1,20}$/.test(t) ? t : 'month';
}

export function writeScope(s: ScopeParam): Written {
  const out: Written = {};
  if (s.isSupervisor) out.sv = '1';
  if (s.agentRef) out.agent = s.agentRef;
  if (s.agentName) out.agentName = s.agentName;
  return out;
}

export function readScope(q: Query): ScopeParam {
  const agentRef = text(q.agent);
  const agentName = agentRef ? text(q.agentName) : undefined;
  return {
    isSupervisor: readBool(q.sv) === true,
    ...(agentRef ? { agentRef } : {}),
    ...(agentName ? { agentName } : {}),
  };
}
