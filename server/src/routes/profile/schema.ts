import { email, id, newPassword, object, text } from '../../http/schemas';

/** The picture: the loaded address, "" for none, or a new data URI picture. */
// No length in the schema: the body limit bounds it, and counting the characters of a 7 MB text
// would hold the event loop for tens of milliseconds.
const picture = { type: 'string' } as const;

export const cleanerProfileBody = object(
  {
    id,
    profile: object(
      {
        email,
        fullName: text(100, 1),
        address: text(500),
        profile: picture,
        pincode: text(20),
        phone: text(30),
      },
      ['email', 'fullName', 'address', 'profile', 'pincode', 'phone'],
    ),
  },
  ['id', 'profile'],
);

export const providerProfileBody = object(
  { email, fullName: text(100, 1), address: text(500), profile: picture },
  ['email', 'fullName', 'address', 'profile'],
);

export const passwordBody = object({ password: newPassword }, ['password']);

/**
 * For the OpenAPI document only: the parts of the identity-document form. The form is read by
 * the form reader (http/multipart.ts) and checked by the route, not by the schema validator.
 */
export const documentForm = {
  type: 'object',
  properties: {
    type: { type: 'string', enum: ['DL', 'PASSPORT', 'SI_BATCH'], description: 'The kind of document.' },
    expire: {
      type: 'string',
      description: 'The expiry date; only, and then always, for "SI_BATCH".',
    },
    file: {
      type: 'string',
      format: 'binary',
      description: 'The picture of the document: JPEG, PNG or WebP, at most 10 MB.',
    },
  },
  required: ['type', 'file'],
} as const;
