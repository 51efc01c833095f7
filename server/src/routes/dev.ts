import type { FastifyInstance, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';
import type { Config } from '../config.js';
import { forbidden, notFound } from '../errors.js';
import { waitingForIt } from '../data/registrations.js';
import { recentMail } from '../mail.js';
import { isLoopback } from '../startup.js';
import { approveByIt, findRegistrationByRef, rejectByIt, wireStatus } from './registration_flow.js';
import { emptyQuery, object, token } from './schema.js';

// Demo-mode pages standing in for what happens outside the app: the IT department's approval of
// registrations and the mailbox of the e-mails the server "sent". Registered only in demo mode.

const esc = (s: unknown): string =>
  String(s ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * `title` is escaped here, but `body` goes in as it is because it carries markup. Callers must
 * escape the values they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#222}table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:6px 10px;text-align:left}
th{background:#F5F6F3}button{background:#3E5C46;color:#fff;border:0;padding:6px 12px;border-radius:6px;cursor:pointer}
button.no{background:#C62828}nav a{margin-right:16px}pre{white-space:pre-wrap;margin:0}</style></head>
<body><nav><a href="/dev/">Заявки для ИТ</a><a href="/dev/mail">Почта</a><a href="/dev/mail.json">mail.json</a></nav><h1>${esc(title)}</h1>${body}</body></html>`;
}

/** Forms here change data: refuse posts coming from another site's page, or from no page at all
 * (a sandboxed frame or a file says `Origin: null`). */
function sameOrigin(request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  // `Origin: null` does not parse as a URL, so it is refused as well. The comparison is on host
  // with port: a page on localhost:3000 cannot post to localhost:4000.
  if (!URL.canParse(origin) || new URL(origin).host !== request.headers.host) throw forbidden();
}

/** The name in a Host header ("localhost:8080", "[::1]:8080"), or undefined when it is not one. */
function hostName(header: string | undefined): string | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]/\s]+)(:\d{1,5})?$/i.exec((header ?? '').trim());
  return m?.[1]?.toLowerCase().replace(/^\[|\]$/g, '');
}

/**
 * The host names these pages answer for: loopback ones, and with DEMO_PUBLIC the configured
 * address (any of this machine's own when it listens on all). A name pointed here by someone
 * else's DNS (rebinding a page of theirs onto this server) is refused.
 *
 * The name is the request's own Host, never X-Forwarded-Host, which any client may send. Behind
 * a proxy every request comes through it, and the proxy may pass on a loopback Host for all of
 * them: the pages then answer only when DEMO_PUBLIC asks for them to be reachable.
 */
function demoHostCheck(
  config: Pick<Config, 'host' | 'demoPublic' | 'trustProxyHops'>,
): (hostHeader: string | undefined) => boolean {
  if (config.trustProxyHops > 0 && !config.demoPublic) return () => false;
  const own = new Set<string>();
  if (config.demoPublic) {
    const bare = (h: string): string =>
      h
        .trim()
        .toLowerCase()
        .replace(/^\[|\]$/g, '');
    own.add(bare(config.host));
    if (own.has('0.0.0.0') || own.has('::')) {
      for (const list of Object.values(networkInterfaces()))
        for (const a of list ?? []) own.add(bare(a.address));
    }
  }
  return (hostHeader) => {
    const name = hostName(hostHeader);
    return name !== undefined && (isLoopback(name) || own.has(name));
  };
}

export default async function devRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;
  const allowedHost = demoHostCheck(ctx.config);
  app.addHook('onRequest', async (request) => {
    if (!allowedHost(request.headers.host)) throw forbidden();
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.get('/', { schema: { querystring: emptyQuery } }, async (_request, reply) => {
    const rows = waitingForIt(db);
    const table =
      rows.length === 0
        ? '<p>Заявок, ожидающих ИТ-отдел, нет.</p>'
        : `<table><tr><th>ФИО</th><th>Телефон</th><th>Роль</th><th>Город</th><th>Супервайзер</th><th>Статус</th><th></th></tr>${rows
            .map(
              (
                r,
              ) => `<tr><td>${esc(r.full_name)}</td><td>${esc(r.phone)}</td><td>${esc(r.role)}</td><td>${esc(r.city)}</td>
<td>${esc(r.supervisor)}</td><td>${esc(wireStatus(r.stage))}</td><td>
<form method="post" action="/dev/registrations/${esc(r.decision_ref)}/approve" style="display:inline"><button>Одобрить</button></form>
<form method="post" action="/dev/registrations/${esc(r.decision_ref)}/reject" style="display:inline"><button class="no">Отклонить</button></form></td></tr>`,
            )
            .join('')}</table>`;
    return reply.type('text/html; charset=utf-8').send(page('Заявки, ожидающие ИТ-отдел', table));
  });

  for (const action of ['approve', 'reject'] as const) {
    app.post<{ Params: { ref: string } }>(
      `/registrations/:ref/${action}`,
      { schema: { params: object({ ref: token }) } },
      async (request, reply) => {
        sameOrigin(request);
        const reg = findRegistrationByRef(ctx, request.params.ref);
        if (!reg) throw notFound('unknown request');
        if (action === 'approve') approveByIt(ctx, reg);
        else rejectByIt(ctx, reg, 'Отклонено ИТ-отделом');
        return reply.redirect('/dev/', 303);
      },
    );
  }

  const messages = () => recentMail(db);

  app.get('/mail.json', { schema: { querystring: emptyQuery } }, async () => ({ messages: messages() }));

  app.get('/mail', { schema: { querystring: emptyQuery } }, async (_request, reply) => {
    const list = messages();
    const body =
      list.length === 0
        ? '<p>Писем нет.</p>'
        : `<table><tr><th>Когда</th><th>Кому</th><th>Тема</th><th>Текст</th></tr>${list
            .map(
              (m) =>
                `<tr><td>${esc(m.created_at)}</td><td>${esc(m.to)}</td><td>${esc(m.subject)}</td><td><pre>${esc(m.body)}</pre></td></tr>`,
            )
            .join('')}</table>`;
    return reply.type('text/html; charset=utf-8').send(page('Отправленные письма', body));
  });
}
