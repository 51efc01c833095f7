/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
import * as json from './json';

// Bound once at load, not read off the module per call: see json.ts.
const { root, text } = json;

/** The signed-in user. */
export interface Agent {
  readonly name: string;
  readonly region?: string;
  readonly mngr?: string;
  readonly role?: string;
  readonly phone?: string;
  readonly iin?: string;
  readonly email?: string;
  readonly supervisor?: string;
  readonly position?: string;
}

export const Agent = {
  fromJson(json: unknown): Agent {
    const o = root(json);
    text(o.ref, 'ref');
    text(o.code, 'code');
    return {
      name: text(o.name, 'name', ''),
      region: text(o.region, 'region'),
      mngr: text(o.mngr, 'mngr'),
      role: text(o.role, 'role'),
      phone: text(o.phone, 'phone'),
      iin: text(o.iin, 'iin'),
      email: text(o.email, 'email'),
      supervisor: text(o.supervisor, 'supervisor'),
      position: text(o.position, 'position'),
    };
  },
};
