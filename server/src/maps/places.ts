/** The addresses the maps stand-in knows, with their coordinates. */
export interface Place {
  /**
   * The one text that searchPlaces and geocode match against and that placeId encodes, so
   * rewording an address can change what finds it and, near its start, its identifier.
   */
  description: string;
  lat: number;
  /**
   * Degrees, negative west of Greenwich: Cambridge, at 0.11908, is the only entry with a positive
   * value.
   */
  lng: number;
}

/**
 * The order counts: searchPlaces answers in it, and geocode takes the first partial match, so
 * geocode('London') gives 10 Downing Street.
 */
export const PLACES: readonly Place[] = [
  { description: '10 Downing Street, London SW1A 2AA, UK', lat: 51.50344, lng: -0.12767 },
  { description: '221B Baker Street, London NW1 6XE, UK', lat: 51.52377, lng: -0.15848 },
  { description: 'British Museum, Great Russell Street, London WC1B 3DG, UK', lat: 51.51945, lng: -0.12698 },
  { description: "King's Cross Station, Euston Road, London N1 9AL, UK", lat: 51.53088, lng: -0.12326 },
  { description: 'Canary Wharf, One Canada Square, London E14 5AB, UK', lat: 51.50491, lng: -0.01951 },
  { description: 'Tower of London, London EC3N 4AB, UK', lat: 51.50811, lng: -0.07595 },
  { description: 'Shoreditch High Street, London E1 6JE, UK', lat: 51.5233, lng: -0.07595 },
  { description: 'Camden Market, Camden Lock Place, London NW1 8AF, UK', lat: 51.54145, lng: -0.14666 },
  { description: 'Covent Garden Piazza, London WC2E 8RF, UK', lat: 51.51174, lng: -0.12284 },
  { description: 'Southbank Centre, Belvedere Road, London SE1 8XX, UK', lat: 51.50608, lng: -0.11703 },
  { description: 'Greenwich Market, London SE10 9HZ, UK', lat: 51.48165, lng: -0.00907 },
  { description: 'Wembley Stadium, London HA9 0WS, UK', lat: 51.55601, lng: -0.27963 },
  { description: 'Hyde Park Corner, London W1J 7NT, UK', lat: 51.50275, lng: -0.15213 },
  { description: 'Brixton Village, Coldharbour Lane, London SW9 8PR, UK', lat: 51.46234, lng: -0.11269 },
  { description: 'Stratford Westfield, Montfichet Road, London E20 1EJ, UK', lat: 51.54316, lng: -0.00627 },
  { description: 'Islington Town Hall, Upper Street, London N1 2UD, UK', lat: 51.54164, lng: -0.10266 },
  { description: 'Clapham Common, London SW4 9DE, UK', lat: 51.46096, lng: -0.14741 },
  { description: 'Richmond Park, Richmond TW10 5HS, UK', lat: 51.44282, lng: -0.27465 },
  { description: 'Hampstead Heath, London NW3 7JR, UK', lat: 51.56075, lng: -0.16354 },
  { description: 'Notting Hill Gate, London W11 3HT, UK', lat: 51.50904, lng: -0.19679 },
  { description: 'Paddington Station, Praed Street, London W2 1HQ, UK', lat: 51.51539, lng: -0.17564 },
  { description: 'Victoria Station, London SW1V 1JU, UK', lat: 51.49521, lng: -0.14394 },
  { description: 'Liverpool Street Station, London EC2M 7PY, UK', lat: 51.51783, lng: -0.08157 },
  { description: 'Borough Market, 8 Southwark Street, London SE1 1TL, UK', lat: 51.50553, lng: -0.09071 },
  { description: 'Oxford Street, London W1D 1BS, UK', lat: 51.51524, lng: -0.14179 },
  { description: 'Piccadilly Circus, London W1J 9HS, UK', lat: 51.51007, lng: -0.13447 },
  { description: 'Manchester Piccadilly Station, Manchester M1 2BN, UK', lat: 53.47741, lng: -2.23094 },
  { description: 'Birmingham New Street Station, Birmingham B2 4QA, UK', lat: 52.47783, lng: -1.89851 },
  { description: 'Leeds Corn Exchange, Call Lane, Leeds LS1 7BR, UK', lat: 53.79597, lng: -1.54101 },
  { description: 'Bristol Temple Meads, Bristol BS1 6QF, UK', lat: 51.44919, lng: -2.58098 },
  { description: "Oxford Town Hall, St Aldate's, Oxford OX1 1BX, UK", lat: 51.75138, lng: -1.25761 },
  { description: 'Cambridge Market Square, Cambridge CB2 3QJ, UK', lat: 52.20576, lng: 0.11908 },
  { description: 'Brighton Palace Pier, Madeira Drive, Brighton BN2 1TW, UK', lat: 50.81668, lng: -0.13681 },
  { description: 'Edinburgh Waverley Station, Edinburgh EH1 1BB, UK', lat: 55.95196, lng: -3.19016 },
];

/** Places whose address holds every word of the input, at most five, as the search answers. */
export function searchPlaces(input: string, limit = 5): Place[] {
  // Splitting on commas as well as spaces turns "Baker Street, NW1" into baker, street and nw1;
  // the filter drops the empty strings that leading or trailing separators leave.
  const words = input
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
  // every() is true for an empty list, so without this return a blank input would answer the first
  // five places.
  if (words.length === 0) return [];
  return PLACES.filter((place) => {
    const text = place.description.toLowerCase();
    // Words match as substrings and in whatever order, so "lon pic" finds Piccadilly Circus,
    // London; one word that is absent rules the place out.
    return words.every((word) => text.includes(word));
  }).slice(0, limit);
}

/** The place of an address: the exact one, else the first that holds it. */
export function geocode(address: string): Place | undefined {
  // Only the ends are trimmed; inner commas and spaces must match. "baker street london" finds
  // nothing here, as the address has a comma after Street, though searchPlaces finds it.
  const wanted = address.trim().toLowerCase();
  // Each string includes the empty string, so a blank address would otherwise resolve to the first
  // place of the list.
  if (!wanted) return undefined;
  return (
    PLACES.find((place) => place.description.toLowerCase() === wanted) ??
    PLACES.find((place) => place.description.toLowerCase().includes(wanted))
  );
}

/** A stable identifier per place, shaped like the real service's. */
export function placeId(place: Place): string {
  // 24 base64url characters carry the first 18 bytes of the description: for the first place,
  // exactly "10 Downing Street,". Places must therefore differ within those bytes, or they would
  // share an identifier.
  return `mirelo-${Buffer.from(place.description).toString('base64url').slice(0, 24)}`;
}
