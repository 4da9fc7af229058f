/*
 * Answers place search and geocoding from the lookups in maps/places, in the maps service's own
 * format instead of the ok and done envelopes used by other routes. Each handler checks for a key
 * first, then looks up the text. Outcomes such as a missing key or no match are told by the status
 * field of an ordinary answer, not by a thrown error.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { GeocodeAnswer, PlaceAutocompleteAnswer } from '@protocol';
import { geocode, placeId, searchPlaces } from '../../maps/places';

type Query = { input?: string; address?: string; key?: string };

/**
 * Checks presence alone: a missing or empty key fails, and the value is not compared with
 * anything.
 */
function hasKey(request: FastifyRequest<{ Querystring: Query }>) {
  return typeof request.query.key === 'string' && request.query.key.length > 0;
}

/**
 * Shared by both handlers; each adds its own empty list, predictions or results, so a client can
 * read the list whatever the status.
 */
const denied = { status: 'REQUEST_DENIED', error_message: 'The request is missing an API key.' };

/**
 * A stand-in for the maps web service (place search and geocoding) over a small built-in list of
 * addresses, so that the job form's location search works without any outside service.
 */
const maps: FastifyPluginAsync = async (app) => {
  // No property is required here, so a request without a key or text gets past validation and the
  // handlers can answer it with a status.
  const query = {
    type: 'object',
    properties: {
      input: { type: 'string', maxLength: 500 },
      address: { type: 'string', maxLength: 500 },
      key: { type: 'string', maxLength: 200 },
    },
  } as const;

  const autocomplete = async (request: FastifyRequest<{ Querystring: Query }>) => {
    if (!hasKey(request)) return { ...denied, predictions: [] };
    const input = request.query.input ?? '';
    // Missing and blank input end here alike, before any search; the search itself gets the text
    // untrimmed.
    if (!input.trim())
      return { status: 'INVALID_REQUEST', predictions: [] } satisfies PlaceAutocompleteAnswer;
    const places = searchPlaces(input);
    return {
      status: places.length > 0 ? 'OK' : 'ZERO_RESULTS',
      predictions: places.map((place) => ({ description: place.description, place_id: placeId(place) })),
    } satisfies PlaceAutocompleteAnswer;
  };

  // The GET and POST routes share one handler, and POST too reads its input from the query string,
  // not from a body.
  app.get<{ Querystring: Query }>(
    '/maps/api/place/autocomplete/json',
    { schema: { querystring: query }, config: { public: true } },
    autocomplete,
  );
  app.post<{ Querystring: Query }>(
    '/maps/api/place/autocomplete/json',
    { schema: { querystring: query }, config: { public: true } },
    autocomplete,
  );

  app.get<{ Querystring: Query }>(
    '/maps/api/geocode/json',
    { schema: { querystring: query }, config: { public: true } },
    async (request) => {
      if (!hasKey(request)) return { ...denied, results: [] };
      // Unlike the search above, a missing address gets no INVALID_REQUEST; it is looked up as an
      // empty text, and a lookup without a place gives ZERO_RESULTS.
      const place = geocode(request.query.address ?? '');
      if (!place) return { status: 'ZERO_RESULTS', results: [] } satisfies GeocodeAnswer;
      return {
        status: 'OK',
        results: [
          {
            formatted_address: place.description,
            place_id: placeId(place),
            geometry: { location: { lat: place.lat, lng: place.lng } },
          },
        ],
      } satisfies GeocodeAnswer;
    },
  );
};

export default maps;
