import { describe, expect, it } from 'vitest';
import { nextOpenKeys } from './menu';

describe('nextOpenKeys', () => {
  const top = ['/search', '/batch'];
  it.each([
    {
      case: 'opening a group closes the others',
      before: ['/batch'],
      next: ['/batch', '/search'],
      open: ['/search'],
    },
    {
      case: 'opening a nested submenu keeps what is open',
      before: ['/search'],
      next: ['/search', '/search/more'],
      open: ['/search', '/search/more'],
    },
    {
      case: 'closing is taken as it is',
      before: ['/search', '/batch'],
      next: ['/batch'],
      open: ['/batch'],
    },
    { case: 'closing the last group', before: ['/search'], next: [], open: [] },
  ])('$case', ({ before, next, open }) => {
    expect(nextOpenKeys(before, next, top)).toEqual(open);
  });
});
