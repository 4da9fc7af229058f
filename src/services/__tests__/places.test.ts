/*
 * Runs both address lookups against a replaced global fetch, checking the request they build and
 * how they read the answer. Failures of any tested kind, whether transport, HTTP status, service
 * status, malformed body or time-out, resolve to null instead of rejecting. For suggestions, null
 * stays distinct from an empty list, which means the service answered and found nothing. The
 * time-out cases use fake timers, so they finish without real waiting.
 */
import { mapsApiKey, mapsHost } from '@/config/settings';

import { geocodeAddress, placeSuggestions, PLACES_TIMEOUT_MS } from '../places';

/**
 * A string body is served as it stands, so malformed JSON can be tested; other bodies are
 * serialised first. The status defaults to 200.
 */
type Reply = { status?: number; body: unknown };

/** A stand-in for fetch that answers `reply` and records what it was asked. */
function stubFetch(reply: Reply | ((init: RequestInit) => Promise<Response>)) {
  const fetchMock = jest.fn(async (_input: string, init: RequestInit = {}) => {
    // A function takes over the whole answer and sees `init`, which lets a test reject, hang or
    // get hold of the abort signal.
    if (typeof reply === 'function') return reply(init);
    const status = reply.status ?? 200;
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return {
      ok: status >= 200 && status < 300,
      status,
      // Parsing inside the async function turns bad JSON into a rejected promise, as a real
      // response does.
      json: async () => JSON.parse(text),
      text: async () => text,
    } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const asked = (fetchMock: jest.Mock) => {
  // Reads only the first call, so the service must have been asked before this is used.
  const [input, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  const address = new URL(input);
  // searchParams decodes the values, so tests compare with the text as typed.
  return { address, init, query: Object.fromEntries(address.searchParams) };
};

// Runs after every test, so a failed time-out test cannot leave fake timers to the next one.
afterEach(() => jest.useRealTimers());

describe('placeSuggestions', () => {
  it('posts the typed text, encoded, with the key, and answers the descriptions in order', async () => {
    const fetchMock = stubFetch({
      body: {
        status: 'OK',
        predictions: [
          { description: '10 Downing Street, London SW1A 2AA, UK', place_id: 'p1' },
          { description: 'Downing College, Cambridge', place_id: 'p2' },
        ],
      },
    });
    await expect(placeSuggestions('10 Downing & Co/ é')).resolves.toEqual([
      '10 Downing Street, London SW1A 2AA, UK',
      'Downing College, Cambridge',
    ]);
    const { address, init, query } = asked(fetchMock);
    // Trailing slashes of the configured host are dropped, so the expected address has no double
    // slash before "maps".
    expect(address.origin + address.pathname).toBe(
      `${mapsHost.replace(/\/+$/, '')}/maps/api/place/autocomplete/json`,
    );
    // Exact equality proves the encoding: a raw "&" would end `input` at "10 Downing " and add a
    // second parameter.
    expect(query).toEqual({ key: mapsApiKey, input: '10 Downing & Co/ é' });
    expect(init.method).toBe('POST');
    expect(init.body).toBeUndefined();
  });

  it('answers [] when nothing matches', async () => {
    stubFetch({ body: { status: 'ZERO_RESULTS', predictions: [] } });
    await expect(placeSuggestions('zzzz')).resolves.toEqual([]);
  });

  it('skips entries without a description', async () => {
    stubFetch({
      body: {
        status: 'OK',
        predictions: [{ place_id: 'x' }, null, { description: 'Kept' }, { description: 7 }],
      },
    });
    // One bad entry, even null, must not discard the good ones; the numeric description is
    // skipped, not turned into text.
    await expect(placeSuggestions('k')).resolves.toEqual(['Kept']);
  });

  it.each([
    ['a refused key', { body: { status: 'REQUEST_DENIED', error_message: 'no key', predictions: [] } }],
    ['an HTTP error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an answer that is not JSON', { body: 'not json' }],
    ['JSON of another shape', { body: ['OK'] }],
    ['predictions that are not a list', { body: { status: 'OK', predictions: 'none' } }],
  ])('answers null for %s', async (_case, reply) => {
    stubFetch(reply);
    await expect(placeSuggestions('london')).resolves.toBeNull();
  });

  it('answers null when the network fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Network request failed')));
    await expect(placeSuggestions('london')).resolves.toBeNull();
  });

  it('gives up a request without an answer after the time-out, aborting it', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    stubFetch((init) => {
      signal = init.signal ?? undefined;
      // Never settles, even once aborted, so only the service's own timer can end the wait.
      return new Promise<Response>(() => {});
    });
    const answer = placeSuggestions('london');
    // Stops one millisecond short to pin the limit exactly. The async variant also lets pending
    // promise callbacks run, which the request needs to make progress.
    await jest.advanceTimersByTimeAsync(PLACES_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeNull();
    // Answering null is not enough: the request itself must be cancelled too.
    expect(signal?.aborted).toBe(true);
  });
});

describe('geocodeAddress', () => {
  // The second result is valid as well, so the test shows that the first one is taken and not
  // merely the only one.
  const found = {
    status: 'OK',
    results: [
      { formatted_address: 'Tower of London', geometry: { location: { lat: 51.50811, lng: -0.07595 } } },
      { geometry: { location: { lat: 1, lng: 2 } } },
    ],
  };

  it('asks for the address in English with the key, and answers the first result', async () => {
    const fetchMock = stubFetch({ body: found });
    await expect(geocodeAddress('Tower of London, London EC3N 4AB, UK')).resolves.toEqual({
      latitude: 51.50811,
      longitude: -0.07595,
    });
    const { address, init, query } = asked(fetchMock);
    expect(address.pathname).toBe('/maps/api/geocode/json');
    expect(query).toEqual({
      address: 'Tower of London, London EC3N 4AB, UK',
      key: mapsApiKey,
      language: 'en',
    });
    expect(init.method).toBe('GET');
  });

  // The first case keeps usable results beside a bad status, so the status alone must decide.
  // Latitude 91 is a proper number but lies outside -90 to 90.
  it.each([
    ['a status other than OK', { body: { ...found, status: 'ZERO_RESULTS' } }],
    ['no result', { body: { status: 'OK', results: [] } }],
    [
      'coordinates as text',
      { body: { status: 'OK', results: [{ geometry: { location: { lat: '51', lng: '0' } } }] } },
    ],
    [
      'a latitude off the earth',
      { body: { status: 'OK', results: [{ geometry: { location: { lat: 91, lng: 0 } } }] } },
    ],
    ['no geometry', { body: { status: 'OK', results: [{}] } }],
    ['an HTTP error', { status: 500, body: { status: 'UNKNOWN_ERROR' } }],
    ['an answer that is not JSON', { body: '<html></html>' }],
  ])('answers null for %s', async (_case, reply) => {
    stubFetch(reply);
    await expect(geocodeAddress('somewhere')).resolves.toBeNull();
  });

  it('gives up after the time-out', async () => {
    jest.useFakeTimers();
    stubFetch(() => new Promise<Response>(() => {}));
    const answer = geocodeAddress('somewhere');
    // Advancing by exactly the limit is enough, as the timer fires at that moment.
    await jest.advanceTimersByTimeAsync(PLACES_TIMEOUT_MS);
    await expect(answer).resolves.toBeNull();
  });
});
