import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';

/** The pages and their one stylesheet, kept beside the sources. */
export const STANDARDS_DIR = fileURLToPath(new URL('../../standards', import.meta.url));

/**
 * The full sales standards that the training lessons link to. Public, like any page opened in a
 * browser from the app: there is no bearer to send. Only the known file names are served.
 */
export default async function standardsRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: STANDARDS_DIR,
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
    allowedPath: (pathname) => /^\/[a-z]+\.(html|css)$/.test(pathname),
    setHeaders: (res) => {
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'self'; base-uri 'none'");
    },
  });
}
