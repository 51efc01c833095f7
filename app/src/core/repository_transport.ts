// The requests every group of server operations is made of, over the shared HTTP client.
import { decodeJson } from '../models/json';
import type { ApiClient } from './api_client';

export type SessionApi = Pick<ApiClient, 'http' | 'saveTokens' | 'saveRole' | 'saveUser'>;

export type Query = Record<string, string | number>;

/** Sends through the shared client (which adds the bearer token and renews it) and keeps nothing else. */
export class RepositoryTransport {
  constructor(protected readonly api: SessionApi) {}

  /**
   * The same operations, whose reads also hand each answer's text to `sink` (for keeping it on
   * the device); the answer is decoded exactly as the shared client decodes it.
   */
  withAnswerText(sink: (text: string) => void): this {
    const { api } = this;
    const get = async (path: string, config?: Record<string, unknown>) => {
      const response = await api.http.get<unknown>(path, { ...config, korvellaIgnoreBody: true });
      const text = typeof response.data === 'string' ? response.data : '';
      sink(text);
      return { ...response, data: text.trim() === '' ? null : decodeJson(text) };
    };
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    Object.assign(copy, this, {
      api: { ...api, http: { get, post: api.http.post.bind(api.http) } },
    });
    return copy;
  }

  protected async get(path: string, params?: Query): Promise<unknown> {
    const response = await this.api.http.get<unknown>(path, params ? { params } : undefined);
    return response.data;
  }

  protected async post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    const response = await this.api.http.post<unknown>(path, body);
    return response.data;
  }

  /** A write whose answer nobody reads: any 2xx is done, whatever its body holds. */
  protected async postIgnoringBody(path: string, body?: Record<string, unknown>): Promise<void> {
    await this.api.http.post(path, body, { korvellaIgnoreBody: true });
  }

  /** Fire-and-forget reports: a failure is nobody's business but the next report's. */
  protected async postQuietly(path: string, body: Record<string, unknown>): Promise<void> {
    try {
      await this.api.http.post(path, body);
    } catch {
      // deliberately silent
    }
  }
}
