/* eslint-disable @typescript-eslint/no-redeclare -- a record is an interface plus its same-name companion */
import { DecodeError, Fields, isJsonObject, readList, type JsonObject } from '../models/json';
import { platform } from '../platform';

export const OUTBOX_KEY = 'outbox_v1';

/** One queued write: sent by `kind`, removed after sending by `id`. */
export interface OutboxOp {
  readonly id: string;
  readonly kind: string;
  readonly data: JsonObject;
  /** Who queued it (his code), so that it is sent under his session only; absent when unknown. */
  readonly user?: string;
}

export const OutboxOp = {
  fromJson(json: unknown): OutboxOp {
    const o = Fields.of(json);
    const id = o.text('id');
    if (id === undefined) throw new DecodeError('id', 'text');
    const kind = o.text('kind');
    if (kind === undefined) throw new DecodeError('kind', 'text');
    const data = o.raw.data;
    if (!isJsonObject(data)) throw new DecodeError('data', 'an object');
    const user = o.text('user');
    return user === undefined ? { id, kind, data } : { id, kind, data, user };
  },
  toJson(op: OutboxOp): { id: string; kind: string; data: JsonObject; user?: string } {
    const json = { id: op.id, kind: op.kind, data: op.data };
    return op.user === undefined ? json : { ...json, user: op.user };
  },
};

/**
 * The persistent queue of unsent writes, kept as one JSON array text in the preferences store.
 * Every operation reads or writes the stored text, so entries stored by anyone in between stay.
 */
export class Outbox {
  /** The stored operations in queue order; a stored text that is not such an array fails. */
  async all(): Promise<OutboxOp[]> {
    const text = await platform().preferences.getString(OUTBOX_KEY);
    if (text === null || text === '') return [];
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new DecodeError('', 'a list');
    return [...readList(json, OutboxOp.fromJson)];
  }

  /** Puts one operation at the end of the queue. */
  async add(op: OutboxOp): Promise<void> {
    await this._save([...(await this.all()), op]);
  }

  async remove(id: string): Promise<void> {
    const rest = (await this.all()).filter((op) => op.id !== id);
    await this._save(rest);
  }

  async _save(list: readonly OutboxOp[]): Promise<void> {
    await platform().preferences.setString(OUTBOX_KEY, JSON.stringify(list.map(OutboxOp.toJson)));
  }
}
