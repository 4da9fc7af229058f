import type { FastifySchemaValidationError } from 'fastify/types/schema';

function fieldName(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required' && typeof params.missingProperty === 'string')
    return params.missingProperty;
  const path = error.instancePath.replace(/^\//, '').split('/').filter(Boolean);
  return path.length > 0 ? path.join('.') : '';
}

/** A readable text for the first schema violation of a request. */
export function validationMessage(errors: FastifySchemaValidationError[], context: string): string {
  const error = errors[0];
  if (!error) return 'The request is not valid';
  const field = fieldName(error);
  const params = error.params as Record<string, unknown>;
  const subject = field ? `"${field}"` : context === 'body' ? 'The request body' : `The ${context}`;
  switch (error.keyword) {
    case 'required':
      return `${subject} is required`;
    case 'type':
      return `${subject} must be ${article(String(params.type))}`;
    case 'minLength':
      return Number(params.limit) <= 1
        ? `${subject} must not be empty`
        : `${subject} must have at least ${params.limit} characters`;
    case 'maxLength':
      return `${subject} must have at most ${params.limit} characters`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${subject} must be ${params.comparison} ${params.limit}`;
    case 'minItems':
      return `${subject} must have at least ${params.limit} entries`;
    case 'maxItems':
      return `${subject} must have at most ${params.limit} entries`;
    case 'enum':
      return `${subject} must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'const':
      return `${subject} must be ${JSON.stringify(params.allowedValue)}`;
    case 'format':
      return params.format === 'email'
        ? `${subject} must be an e-mail address`
        : `${subject} is not in the expected form`;
    case 'pattern':
      return `${subject} is not in the expected form`;
    default:
      return `${subject} is not valid`;
  }
}

function article(type: string): string {
  const readable = type.replace(/,/g, ' or ');
  return /^[aeiou]/.test(readable) ? `an ${readable}` : `a ${readable}`;
}
