import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * Product pictures. Public, since the client loads them as plain images without a bearer; they
 * are catalogue material. The static server resolves paths inside the media folder only and
 * refuses dot segments and dot files.
 */
export default async function mediaRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: app.ctx.config.mediaDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
    allowedPath: (pathname) =>
      /^\/?[A-Za-z0-9_\-/]+\.(svg|png|jpg|jpeg|webp)$/.test(pathname) && !pathname.includes('//'),
    setHeaders: (res) => {
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    },
  });
}
