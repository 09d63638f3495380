/*
 * Feeds `listFromReply` bare lists, page envelopes and bodies without a usable list, and checks
 * that the items come out unchanged or an empty array is returned, without an exception.
 */
import { describe, expect, it } from 'vitest';
import { listFromReply } from './list-reply';

describe('listFromReply', () => {
  it.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a page envelope', { count: 3, next: 'p2', results: [{ id: 3 }] }, [{ id: 3 }]],
    ['an envelope whose results are empty', { count: 0, next: null, results: [] }, []],
    ['an empty body', '', []],
    ['no body', undefined, []],
    ['null', null, []],
    ['an object without results', { detail: 'x' }, []],
    ['an envelope whose results is not a list', { results: { plan: 1 } }, []],
  ])('reads %s', (_case, reply, expected) => {
    expect(listFromReply(reply)).toEqual(expected);
  });
});
