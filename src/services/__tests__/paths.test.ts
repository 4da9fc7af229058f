/*
 * Checks that each value put into a `path` template is percent-encoded as one segment, so a slash,
 * "?" or "#" in an id cannot alter the route. A missing id inserts nothing.
 */
import { path } from '../paths';

describe('path', () => {
  it.each([
    ['plain id', 'abc123', 'user/livejobs/abc123'],
    ['id with a slash', 'a/../b', 'user/livejobs/a%2F..%2Fb'],
    ['id with a query', 'x?admin=1', 'user/livejobs/x%3Fadmin%3D1'],
    ['id with a fragment', 'x#y', 'user/livejobs/x%23y'],
    ['missing id', undefined, 'user/livejobs/'],
  ])('%s', (_label, id, expected) => {
    expect(path`user/livejobs/${id}`).toBe(expected);
  });

  it('escapes every inserted value and keeps the template text', () => {
    expect(path`user/jobhistory/${'1_WEEK'}`).toBe('user/jobhistory/1_WEEK');
    expect(path`a/${'x y'}/b/${7}`).toBe('a/x%20y/b/7');
  });
});
