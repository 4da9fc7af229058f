import fs from 'node:fs';

import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from 'fastify';

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Line = (...args: unknown[]) => void;
type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

/** The levels by their rank; a logger writes the lines of its level and above. */
const RANKS: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/** Whether `logger` writes lines of `level` (pino keeps its level's rank as `levelVal`). */
function writes(logger: FastifyBaseLogger, level: Level): boolean {
  return RANKS[level] >= ((logger as { levelVal?: number }).levelVal ?? RANKS[logger.level] ?? RANKS.info);
}

/**
 * The logger of one request: the server's logger with the request's id. Making a child logger
 * costs as much as a small answer, and most requests log nothing but their request line, which
 * goes through the server's logger; the child is made only once the request logs something else.
 */
export class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    /** The server's logger. */
    readonly server: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.server.child(this.bindings));
  }

  get level(): string {
    return (this.made ?? this.server).level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  /** Whether lines of `level` are written. */
  writes(level: Level): boolean {
    return writes(this.made ?? this.server, level);
  }

  private write(level: Level, args: unknown[]): void {
    if (this.writes(level)) (this.logger[level] as Line)(...args);
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.write('trace', args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/**
 * Fastify's child logger factory: a request logger, or a child at once when the route sets a
 * level or serializers of its own.
 */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  if (options.level !== undefined || options.serializers !== undefined)
    return logger.child(bindings, options);
  return new RequestLogger(logger, bindings);
}

/**
 * The request log: one short line per answered request, at info (method, path without the query
 * string, which may carry search text, status and milliseconds), in place of Fastify's pair of
 * lines with the whole request and reply, which cost a quarter of the throughput. The line goes
 * through the server's logger with the request's id as a field, the same line a child logger
 * would write; its fields are worked out only when it is written. The other lines Fastify writes
 * stay as they are.
 */
export class RequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const level = error ? 'error' : 'info';
    const { log } = reply;
    // A route with a level of its own has a child logger, which carries the request's id.
    const own = !(log instanceof RequestLogger);
    const logger = own ? log : log.server;
    if (!writes(logger, level)) return;
    const { url } = request;
    const query = url.indexOf('?');
    const method = request.method;
    const path = query === -1 ? url : url.slice(0, query);
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    // Through the server's logger, the request's id comes first, where a child logger puts it.
    const line: Record<string, unknown> = own
      ? { method, url: path, status, ms }
      : this.requestIdLogLabel === 'reqId'
        ? { reqId: request.id, method, url: path, status, ms }
        : { [this.requestIdLogLabel]: request.id, method, url: path, status, ms };
    if (error) line.err = error;
    if (error) logger.error(line, 'request errored');
    else logger.info(line, 'request');
  }
}

/**
 * Log lines handed to the output in batches (at most `limit` characters or `delayMs` late), so
 * that a busy server does not make a write to its output for every line; what is left goes out
 * when the process ends.
 */
export class BatchedOutput {
  private pending: string[] = [];
  private size = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly out: { write(text: string): unknown },
    private readonly fd = 1,
    private readonly limit = 16_384,
    private readonly delayMs = 25,
  ) {
    process.once('exit', () => this.flush(true));
  }

  write(line: string): void {
    this.pending.push(line);
    this.size += line.length;
    if (this.size >= this.limit) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.delayMs).unref();
  }

  flush(ending = false): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending.length === 0) return;
    const text = this.pending.join('');
    this.pending = [];
    this.size = 0;
    if (!ending) {
      this.out.write(text);
      return;
    }
    try {
      fs.writeSync(this.fd, text);
    } catch {
      // The output is gone; there is nowhere left to write to.
    }
  }
}

/** The server's log output: standard output, in batches. */
export const logOutput = new BatchedOutput(process.stdout);
