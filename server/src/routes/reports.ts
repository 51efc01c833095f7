import type { FastifyPluginAsync } from 'fastify';

const reportRoutes: FastifyPluginAsync = async () => {};

export default reportRoutes;
