import { bool, id, numberOrText, object, text } from '../../http/schemas';

export const jobIdParams = object({ jobId: id }, ['jobId']);

export const postedJobBody = object(
  {
    title: text(200, 1),
    amount: numberOrText,
    description: { ...text(5000), default: '' },
    // Ignored: a job is always posted by the signed-in account.
    posted_by: text(64),
    // Checked by the job rules, which name the field in a readable refusal.
    startDate: text(100),
    endDate: text(100),
    type: { ...text(50), default: 'event' },
    person: numberOrText,
    location: { type: 'array', minItems: 2, maxItems: 2, items: numberOrText },
    address: text(500, 1),
    public: bool,
    staff: { type: 'array', maxItems: 500, items: id },
  },
  ['title', 'amount', 'startDate', 'endDate', 'person', 'location', 'address', 'public'],
);

export const searchBody = object({ search: { ...text(200), default: '' } });
