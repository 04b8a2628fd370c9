import { type ChildProcess, spawn } from 'node:child_process';

/** One request as the stand-in logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string | null;
}

/** What the stand-in answered: the status and the body's text. */
export interface ApiAnswer {
  status: number;
  text: string;
}

/**
 * The stand-in server in its own process, answering real HTTP on a free loopback port with its
 * test controls on; the integration specs run the app's services against it.
 */
export class StandInProcess {
  private constructor(
    private readonly server: ChildProcess,
    readonly origin: string,
  ) {}

  /** `env` adds settings of the stand-in, such as STANDIN_TOKEN_LIFETIME_MS. */
  static async start(env: Record<string, string> = {}): Promise<StandInProcess> {
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...env, PORT: '0', STANDIN_TEST_CONTROL: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const origin = await new Promise<string>((resolve, reject) => {
      server.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
      server.stdout?.on('data', (chunk: Buffer) => {
        const found = /listening on (http:\/\/\S+)/.exec(String(chunk));
        if (found) resolve(found[1]);
      });
    });
    return new StandInProcess(server, origin);
  }

  /** A test control: POST with an empty record, or GET and DELETE without a body. */
  control(what: string, method = 'POST'): Promise<Response> {
    return fetch(`${this.origin}/__control/${what}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
  }

  /** One API request as a client sends it, JSON body and token as given; its status and text. */
  async send(method: string, path: string, body?: unknown, token?: string): Promise<ApiAnswer> {
    const response = await fetch(`${this.origin}/api/${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.control('requests', 'GET')).json();
  }

  stop(): void {
    this.server.kill('SIGTERM');
  }
}

/**
 * One stand-in for the suite that calls this, started before its first test, reset before each
 * one and stopped after the last; the getter hands it to the tests.
 */
export function standInForSuite(env: Record<string, string> = {}): () => StandInProcess {
  let standIn: StandInProcess | undefined;
  beforeAll(async () => {
    standIn = await StandInProcess.start(env);
  }, 30_000);
  afterAll(() => standIn?.stop());
  beforeEach(async () => {
    expect((await standIn!.control('reset')).ok).toBe(true);
  });
  return () => standIn!;
}
