import type { FastifyPluginAsync } from 'fastify';

import { PICTURE_TYPES } from '../../domain/pictures';
import { ref } from '../../http/answers';

interface DocumentParams {
  expires: string;
  signature: string;
  name: string;
}

/**
 * Identity-document pictures, reached only through the signed, short-lived addresses that the
 * owner's profile hands out: the address is the right to see the picture, so no token is asked
 * for (a picture view sends none). Neither the picture nor a refusal may be kept by a cache.
 */
const documents: FastifyPluginAsync = async (app) => {
  const { profiles } = app.services;

  app.get<{ Params: DocumentParams }>(
    '/documents/:expires/:signature/:name',
    {
      schema: {
        summary: "An identity document's picture, by the signed address the profile gave",
        tags: ['profile'],
        operationId: 'getDocumentPicture',
        response: {
          200: {
            description: 'The picture.',
            content: Object.fromEntries(
              Object.values(PICTURE_TYPES).map((type) => [
                type,
                { schema: { type: 'string', format: 'binary' } },
              ]),
            ),
          },
          '4xx': ref('Refusal'),
          '5xx': ref('Refusal'),
        },
      },
      config: { public: true },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { expires, signature, name } = request.params;
      const picture = await profiles.openDocument(name, expires, signature);
      return reply
        .type(PICTURE_TYPES[picture.kind])
        .header('content-length', picture.size)
        .send(picture.stream);
    },
  );
};

export default documents;
