/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
import { Fields } from './json';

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
    const o = Fields.of(json);
    o.text('ref');
    o.text('code');
    return {
      name: o.text('name', ''),
      region: o.text('region'),
      mngr: o.text('mngr'),
      role: o.text('role'),
      phone: o.text('phone'),
      iin: o.text('iin'),
      email: o.text('email'),
      supervisor: o.text('supervisor'),
      position: o.text('position'),
    };
  },
};
