/**
 * For the OpenAPI document only: the parts of the incident report form. The form is read by the
 * form reader (http/multipart.ts) and checked by the route, not by the schema validator.
 */
export const reportForm = {
  type: 'object',
  properties: {
    title: { type: 'string', minLength: 1, description: "The report's title: one of the incident types." },
    details: { type: 'string', minLength: 1, description: 'What happened; at most 10,000 bytes.' },
    job_id: { type: 'string', minLength: 1, description: 'A job the cleaner is or was confirmed on.' },
  },
  required: ['title', 'details', 'job_id'],
} as const;
