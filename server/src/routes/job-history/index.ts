import { Readable } from 'node:stream';

import type { FastifyPluginAsync } from 'fastify';

import type { PeriodCode } from '@protocol';
import { PERIOD_CODES } from '../../domain/periods';
import { fromKept } from '../../domain/shared-answers';
import { answers, listOf } from '../../http/answers';
import { object } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';
import { CLEANERS } from '../roles';

/** An answer up to this many bytes (4 MiB) is sent as one piece. */
const ONE_PIECE = 1 << 22;

export const periodParams = object({ period: { type: 'string', enum: PERIOD_CODES } }, ['period']);

/** The cleaner's submitted work of a period. */
const jobHistory: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { period: PeriodCode } }>(
    '/user/jobhistory/:period',
    {
      schema: {
        summary: "The cleaner's submitted work of a period",
        tags: ['job history'],
        operationId: 'listJobHistory',
        params: periodParams,
        response: answers(listOf('JobHistoryRecord')),
      },
      config: { roles: CLEANERS },
    },
    async (request, reply) => {
      const pieces = await app.services.work.historyAnswer(actorOf(request), request.params.period);
      const length = pieces.reduce((total, piece) => total + piece.length, 0);
      reply.header('content-type', 'application/json; charset=utf-8').header('content-length', length);
      // A long answer goes out as it was written, without being copied into one piece first; a
      // short one is joined once for as long as its pieces are kept.
      return length <= ONE_PIECE
        ? fromKept(pieces, '', () => Buffer.concat(pieces, length))
        : Readable.from(pieces);
    },
  );
};

export default jobHistory;
