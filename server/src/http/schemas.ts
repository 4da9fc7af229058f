// Building blocks of the request schemas. Objects drop fields they do not list
// (additionalProperties false with Ajv's removeAdditional), so no request can set more than it may.

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

export const email = { type: 'string', minLength: 3, maxLength: 320, format: 'email' } as const;

/** A new password: 8 to 128 characters (the sign-up form names the same minimum). */
export const newPassword = { type: 'string', minLength: 8, maxLength: 128 } as const;

/** A record identifier as it comes in a path or body. */
export const id = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const bool = { type: 'boolean' } as const;

/** A number the app may send as text. */
export const numberOrText = { type: ['string', 'number'], maxLength: 32 } as const;

export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** A request without a body, or with an empty object for one. */
export const emptyBody = { type: 'object', properties: {}, additionalProperties: false } as const;

export const idParams = object({ id }, ['id']);
