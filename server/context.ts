import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { Sessions } from './sessions';

/** What every route module works with. */
export interface StandIn {
  db: Db;
  sessions: Sessions;
}

/** Registers the routes of one kind of record under the API prefix. */
export type RouteModule = (api: FastifyInstance, ctx: StandIn) => void;
