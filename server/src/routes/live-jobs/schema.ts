import { idParams, object, text } from '../../http/schemas';
import { PICTURE_BODY_LIMIT } from '../../domain/pictures';

export { idParams };

const picture = text(PICTURE_BODY_LIMIT, 1);

/** Exactly one of the three is sent; the handler checks that. */
export const updateBody = object({
  before: picture,
  after: picture,
  isSubmitted: { type: 'boolean', const: true },
});

export const informBody = object({ email: text(320) });
