import { idParams, object, text } from '../../http/schemas';

export { idParams };

// No length in the schema: the body limit bounds it, and counting the characters of a 7 MB text
// would hold the event loop for tens of milliseconds. An empty text is refused as no picture.
const picture = { type: 'string' } as const;

/** Exactly one of the three is sent; the handler checks that. */
export const updateBody = object({
  before: picture,
  after: picture,
  isSubmitted: { type: 'boolean', const: true },
});

export const informBody = object({ email: text(320) });
