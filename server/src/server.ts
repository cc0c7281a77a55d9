import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import Fastify, {
  type ConnectionError,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { appFileCacheControl } from './app_files.ts';
import { ApiError, failure } from './envelope.ts';
import { FaultInjector } from './faults.ts';
import { routeModules } from './routes/index.ts';
import type { Seed } from './seed.ts';
import { issueSession, sessionTtlFromEnv } from './sessions.ts';
import { createState, normaliseBusinessId, type ServerState } from './state.ts';
import type { ServerContext } from './context.ts';

export const apiPrefix = '/api/v1';
const bodyLimitBytes = 1024 * 1024;
/** The built app beside the server; found when asked for, so a test that serves none never looks. */
function defaultStaticDir(): string {
  return fileURLToPath(new URL('../../dist', import.meta.url));
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface StartOptions {
  port?: number;
  host?: string;
  seed: Seed;
  /** The built app to serve; "dist/" of the project when left out. */
  staticDir?: string | null;
  log?: (line: string) => void;
  /** Keep every API request for tests to inspect; a long-running server leaves it off. */
  recordRequests?: boolean;
  /** How long a session lasts, in seconds; "ZALIVO_SESSION_TTL_S" or thirty days by default. */
  sessionTtlS?: number;
}

export interface RunningServer {
  url: string;
  apiUrl: string;
  state: ServerState;
  faults: FaultInjector;
  /** Every API request in arrival order, for tests that check what the app sent. */
  requests: LoggedRequest[];
  /** A token for a seeded user, as if they had signed in. */
  issueToken(options: { businessId: string; phone: string }): string;
  close(): Promise<void>;
}

function apiPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.startsWith(apiPrefix) ? path.slice(apiPrefix.length) || '/' : path;
}

function isApiRequest(url: string): boolean {
  return url === apiPrefix || url.startsWith(`${apiPrefix}/`) || url.startsWith(`${apiPrefix}?`);
}

function installFaults(
  app: FastifyInstance,
  faults: FaultInjector,
  requests: LoggedRequest[] | null,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRequest(request.url)) return;
    const path = apiPath(request.url);
    const delay = faults.take('delay', request.method, path);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
    const status = faults.take('status', request.method, path);
    if (status) {
      if (status.rawBody !== undefined) {
        return reply.code(status.status).type('text/html; charset=utf-8').send(status.rawBody);
      }
      if (status.jsonBody !== undefined) {
        return reply
          .code(status.status)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(status.jsonBody));
      }
      return reply.code(status.status).send(failure(status.message));
    }
  });
  app.addHook('preHandler', async (request) => {
    if (!requests || !isApiRequest(request.url)) return;
    requests.push({
      method: request.method,
      path: apiPath(request.url),
      headers: { ...request.headers },
      body: request.body,
    });
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!isApiRequest(request.url)) return payload;
    if (faults.take('drop', request.method, apiPath(request.url))) request.raw.socket.destroy();
    return payload;
  });
}

function installErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.status).send(failure(error.message, error.data));
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send(failure('The request body is not valid JSON.'));
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send(failure('The request body is too large.'));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send(failure('The request body must be JSON.'));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    reply.log.error(error);
    return reply.code(500).send(failure('Internal server error.'));
  });
}

/**
 * Errors Fastify meets before any route or hook runs, such as an address with a broken
 * percent-encoding; its own answer to them would not be an envelope.
 */
function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // Fastify sends the reply; the handler only says what it is.
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send(failure('The address of the request is not valid.'));
    return;
  }
  void reply.code(500).send(failure('Internal server error.'));
}

/**
 * Requests Node's HTTP parser cannot read (headers too large, broken HTTP, too slow) never
 * reach Fastify; they get the envelope too, written straight to the connection.
 */
function clientErrors(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long.']
        : [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify(failure(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function installStatic(app: FastifyInstance, staticDir: string | null): void {
  const serveApp = staticDir !== null && existsSync(staticDir);
  if (serveApp) {
    app.register(fastifyStatic, {
      root: staticDir,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        response.setHeader('Cache-Control', appFileCacheControl(staticDir, filePath));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (isApiRequest(request.url)) {
      return reply
        .code(404)
        .send(failure(`No such endpoint: ${request.method} ${apiPath(request.url)}`));
    }
    // The app routes on the client, so any other page address gets the app itself.
    if (
      serveApp &&
      request.method === 'GET' &&
      (request.headers.accept ?? '').includes('text/html')
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const state = await createState(
    options.seed,
    (options.sessionTtlS ?? sessionTtlFromEnv()) * 1000,
  );
  const faults = new FaultInjector();
  const requests: LoggedRequest[] = [];
  const context: ServerContext = {
    state,
    faults,
    log: options.log ?? ((line) => console.log(line)),
  };

  const app = Fastify({
    bodyLimit: bodyLimitBytes,
    logger: false,
    frameworkErrors,
    clientErrorHandler: clientErrors,
  });
  installFaults(app, faults, options.recordRequests === false ? null : requests);
  installErrors(app);
  installStatic(app, options.staticDir === undefined ? defaultStaticDir() : options.staticDir);
  await app.register(
    async (api) => {
      for (const register of routeModules) register(api, context);
    },
    { prefix: apiPrefix },
  );

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const url = address.replace('[::1]', 'localhost');
  return {
    url,
    apiUrl: `${url}${apiPrefix}`,
    state,
    faults,
    requests,
    issueToken({ businessId, phone }) {
      const tenant = state.tenants.get(normaliseBusinessId(businessId));
      const user = tenant?.users.find((candidate) => candidate.phone === phone);
      if (!tenant || !user) throw new Error(`No seeded user ${phone} in ${businessId}.`);
      return issueSession(state, tenant, user).token;
    },
    close: () => app.close(),
  };
}
