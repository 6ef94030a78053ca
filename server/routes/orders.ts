// (filled in by its area)
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export function registerOrderRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}

export function registerInvoiceDocumentRoute(_app: FastifyInstance, _ctx: ServerContext): void {}
