/*
 * Checks the status to colour mapping, including that it is case-sensitive ("accepted" stays
 * orange) and takes null, undefined and numbers without throwing.
 */
import { green, orange, red } from '@/app/constants';

import { badgeColor } from '../badgeColor';

describe('badgeColor', () => {
  it.each([
    ['ACCEPTED', green],
    ['ASSIGNED', green],
    ['REJECTED', red],
    ['PENDING', orange],
    ['REVOKED', orange],
    ['accepted', orange],
    [undefined, orange],
    [null, orange],
    [42, orange],
  ])('an offer in state %p has the badge %s', (status, colour) => {
    expect(badgeColor(status)).toBe(colour);
  });
});
