import fs from 'node:fs';

import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * The request log: one short line per answered request, at info (method, path without the query
 * string, which may carry search text, status and milliseconds), in place of Fastify's pair of
 * lines with the whole request and reply, which cost a quarter of the throughput. The other
 * lines Fastify writes stay as they are.
 */
export class RequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const query = request.url.indexOf('?');
    const line = {
      method: request.method,
      url: query === -1 ? request.url : request.url.slice(0, query),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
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
