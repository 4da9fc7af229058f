import type { MapRegion } from '@/platform/mapView.types';

// What a map of job places draws, free of any map code, so that a page can tell whether a map
// will show before the map itself is loaded.

/** A place to show on the map: latitude and longitude in degrees, and the job it belongs to. */
export interface LocationEntry {
  lat: number;
  lng: number;
  /** The job the place belongs to; a place without one gets no marker. */
  job_id?: string;
}

/** The span of the map around its centre, in degrees of latitude and of longitude. */
export const MAP_SPAN = 0.05;

const degrees = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** Whether an entry names a place on the earth (entries come from outside input). */
export const isPlace = <T extends LocationEntry>(entry: T | null | undefined): entry is T =>
  typeof entry === 'object' && entry !== null && degrees(entry.lat, 90) && degrees(entry.lng, 180);

/** Whether an entry stands for a job, and so gets a marker. */
export const hasJob = (entry: LocationEntry) => typeof entry.job_id === 'string' && entry.job_id !== '';

/** The region centred on `entry` with the map's span. */
export const regionAround = ({ lat, lng }: LocationEntry): MapRegion => ({
  latitude: lat,
  longitude: lng,
  latitudeDelta: MAP_SPAN,
  longitudeDelta: MAP_SPAN,
});

/** The entries a map can show, in order; an empty list shows no map at all. */
export const placesOf = <T extends LocationEntry>(locationArray: readonly T[] | null | undefined): T[] =>
  Array.isArray(locationArray) ? locationArray.filter(isPlace) : [];
