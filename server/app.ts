import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicyHeader } from '../src/platform/content-security';
import type { StandIn } from './context';
import { Db } from './db';
import { HttpFailure } from './errors';
import { seeders } from './fixtures';
import { type LoggedRequest, parseQuery } from './request-log';
import { routeModules } from './routes';
import { mapRoutes } from './routes/maps';
import { Sessions } from './sessions';
import { NO_LIFETIME, serveBuiltFiles } from './static-files';
import { BODY_DEPTH_LIMIT, nestingDepth } from './validation';

export interface StandInOptions {
  /** Built app to serve at "/", with index.html for every other page address. */
  staticDir?: string;
  /** Enables /__control: reset, token expiry, injected failures, delays, held answers, the request log. */
  testControl?: boolean;
  /** Overrides of the app's config.json (browser tests turn animations off). */
  appSettings?: Record<string, unknown>;
  /** How long an issued token lasts. */
  tokenLifetimeMs?: number;
  logger?: boolean;
  /** Serves HTTP/2 over TLS with this key and certificate (HTTP/1.1 still answered), else plain HTTP/1.1. */
  https?: { key: string; cert: string };
}

export const API_PREFIX = '/api';
/** The demo map services (geocoder and tiles), which the app reaches through its settings. */
export const MAPS_PREFIX = '/maps';

/** An answer given in place of the route's, to the next request(s) to the path. */
interface FailRule {
  method?: string;
  path: string;
  status: number;
  body: string;
  /** Content type of the body: plain text as the service's errors, or JSON for a bad answer. */
  type: string;
  times: number;
}

/** A rule's path names the request's path; a "*" segment stands for any one identifier. */
function samePath(rule: string, path: string): boolean {
  const wanted = rule.split('/');
  const sent = path.split('/');
  return (
    wanted.length === sent.length && wanted.every((part, i) => part === '*' || part === sent[i])
  );
}

interface DelayRule {
  path?: string;
  ms: number;
}

/**
 * The answers to the next request(s) to the path are held back once the route has answered, until
 * released: a test decides in which order late answers reach the app. With `arrival`, the requests
 * themselves wait before the route acts on them, as requests that reach the service late: a test
 * decides in which order the service serves them.
 */
interface HoldRule {
  method?: string;
  path: string;
  times: number;
  arrival?: boolean;
}

interface HeldAnswer {
  method: string;
  path: string;
  release: () => void;
}

const matches = (rule: { method?: string; path: string }, method: string, path: string) =>
  samePath(rule.path, path) && (!rule.method || rule.method === method);

/** The first rule for the request, one of its uses spent: a rule whose uses are spent goes. */
function takeRule<R extends { method?: string; path: string; times: number }>(
  rules: R[],
  method: string,
  path: string,
): R | undefined {
  const at = rules.findIndex((rule) => matches(rule, method, path));
  if (at < 0) return undefined;
  const rule = rules[at];
  rule.times -= 1;
  if (rule.times <= 0) rules.splice(at, 1);
  return rule;
}

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
    logged?: LoggedRequest;
  }
}

export async function buildStandIn(
  options: StandInOptions = {},
): Promise<FastifyInstance & { standIn: StandIn }> {
  const settings = { logger: options.logger ?? false, bodyLimit: 1_000_000 };
  // One type for both: the routes use nothing that differs between the two protocols.
  const app = (
    options.https
      ? Fastify({ ...settings, http2: true, https: { allowHTTP1: true, ...options.https } })
      : Fastify(settings)
  ) as FastifyInstance;
  const ctx: StandIn = { db: new Db(seeders), sessions: new Sessions(options.tokenLifetimeMs) };
  const log: LoggedRequest[] = [];
  const failures: FailRule[] = [];
  let delay: DelayRule | undefined;
  const holds: HoldRule[] = [];
  const arrivals: HoldRule[] = [];
  const held: HeldAnswer[] = [];
  const holdUntilReleased = (method: string, path: string) =>
    new Promise<void>((release) => held.push({ method, path, release }));
  const releaseHeld = (rule?: { method?: string; path?: string }) => {
    const chosen = held.filter(
      (answer) => !rule?.path || matches({ ...rule, path: rule.path }, answer.method, answer.path),
    );
    for (const answer of chosen) {
      held.splice(held.indexOf(answer), 1);
      answer.release();
    }
    return chosen.length;
  };

  // Keep the body text exactly as sent; bare JSON values (true, "", [...]) are valid bodies.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    request.rawBody = text;
    if (text === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new HttpFailure(400, 'Invalid JSON body'), undefined);
    }
    if (nestingDepth(parsed) > BODY_DEPTH_LIMIT)
      return done(new HttpFailure(400, 'JSON body nested too deep'), undefined);
    done(null, parsed);
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    done(null, body);
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpFailure) {
      return reply.status(error.status).type('text/plain; charset=utf-8').send(error.text);
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply
      .status(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal error' : error.message);
  });

  const apiPath = (request: FastifyRequest) => {
    const [path] = request.url.slice(API_PREFIX.length + 1).split('?');
    return path;
  };

  app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        request.logged = logged(request, apiPath(request));
        if (options.testControl) log.push(request.logged);
        if (delay && (!delay.path || delay.path === apiPath(request))) {
          await new Promise((resolve) => setTimeout(resolve, delay!.ms));
        }
      });
      api.addHook('preHandler', async (request, reply) => {
        if (request.logged) request.logged.body = request.rawBody ?? null;
        const path = apiPath(request);
        if (takeRule(arrivals, request.method, path)) await holdUntilReleased(request.method, path);
        const rule = takeRule(failures, request.method, path);
        if (rule) return reply.status(rule.status).type(rule.type).send(rule.body);
      });
      api.addHook('onSend', async (request, _reply, payload) => {
        const path = apiPath(request);
        if (!takeRule(holds, request.method, path)) return payload;
        await holdUntilReleased(request.method, path);
        return payload;
      });
      for (const register of routeModules) register(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  // Logged with their prefix, so that a test reads what the app asked of the map services too.
  app.register(
    async (maps) => {
      maps.addHook('onRequest', async (request) => {
        const [path] = request.url.slice(1).split('?');
        if (options.testControl) log.push(logged(request, path));
      });
      mapRoutes(maps, ctx);
    },
    { prefix: MAPS_PREFIX },
  );

  if (options.testControl) {
    app.register(
      async (control) => {
        control.post('/reset', async () => {
          ctx.db.reset();
          ctx.sessions.clear();
          log.length = 0;
          failures.length = 0;
          delay = undefined;
          holds.length = 0;
          arrivals.length = 0;
          releaseHeld();
          return { ok: true };
        });
        control.post('/expire-tokens', async () => {
          ctx.sessions.expireAll();
          return { ok: true };
        });
        control.post<{ Body: Partial<FailRule> & { path: string } }>('/fail', async (request) => {
          const body = request.body;
          failures.push({
            method: body.method?.toUpperCase(),
            path: body.path,
            status: body.status ?? 500,
            body: body.body ?? 'Internal error',
            type: body.type ?? 'text/plain; charset=utf-8',
            times: body.times ?? 1,
          });
          return { ok: true };
        });
        // The service answers that path again: its failures still to come are dropped.
        control.post<{ Body: { path: string } }>('/lift', async (request) => {
          for (let i = failures.length - 1; i >= 0; i--)
            if (failures[i].path === request.body.path) failures.splice(i, 1);
          return { ok: true };
        });
        control.post<{ Body: DelayRule }>('/delay', async (request) => {
          delay = request.body.ms > 0 ? request.body : undefined;
          return { ok: true };
        });
        control.post<{ Body: Partial<HoldRule> & { path: string } }>('/hold', async (request) => {
          const body = request.body;
          (body.arrival ? arrivals : holds).push({
            method: body.method?.toUpperCase(),
            path: body.path,
            times: body.times ?? 1,
          });
          return { ok: true };
        });
        control.post<{ Body: { path?: string; method?: string } }>('/release', async (request) => ({
          released: releaseHeld({
            path: request.body.path,
            method: request.body.method?.toUpperCase(),
          }),
        }));
        control.get('/held', async () => held.map(({ method, path }) => ({ method, path })));
        control.get('/requests', async () => log);
        control.delete('/requests', async () => {
          log.length = 0;
          return { ok: true };
        });
      },
      { prefix: '/__control' },
    );
  }

  // The settings the app reads: the built config.json, with this stand-in's overrides.
  const servedSettings = (): Record<string, unknown> => {
    const file = options.staticDir ? join(options.staticDir, 'config.json') : '';
    const base = file && existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
    return { ...base, ...options.appSettings };
  };

  if (options.appSettings) {
    app.get('/config.json', async (_request, reply) => {
      reply.header('cache-control', NO_LIFETIME);
      return servedSettings();
    });
  }

  if (options.staticDir && existsSync(options.staticDir)) {
    // The app's pages come with the policy of their meta tag, built from the settings served, and
    // what only a header carries.
    const policy = contentSecurityPolicyHeader(servedSettings());
    app.addHook('onSend', async (request, reply) => {
      if (!request.url.startsWith(API_PREFIX + '/') && !request.url.startsWith('/__control/'))
        reply.header('Content-Security-Policy', policy);
    });
    await serveBuiltFiles(app, options.staticDir);
    app.setNotFoundHandler((request, reply) => {
      const service = [API_PREFIX, MAPS_PREFIX].some((prefix) =>
        request.url.startsWith(prefix + '/'),
      );
      if (service || request.method !== 'GET') {
        return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return reply.sendFile('index.html');
    });
  }

  return Object.assign(app, { standIn: ctx });
}

function logged(request: FastifyRequest, path: string): LoggedRequest {
  const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') headers[name] = value;
  }
  return { method: request.method, path, query: parseQuery(search), headers, body: null };
}
