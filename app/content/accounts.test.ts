/*
 * Checks how `toAccountAnswer` reduces an arbitrary server value to `recode`, `msg` and
 * `userinfo`. A table pairs raw answers with whole expected results, and a separate case checks
 * the record's identity. Both use the one `user` object, so the conversion must leave it
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MALFORMED_RECODE, toAccountAnswer } from './accounts.ts';

const user = { ID: 7, data: { ID: '7', user_login: 'li', display_name: '李明' }, extra: [1] };

describe('toAccountAnswer', () => {
  // A record survives only with `recode` 0: a refusal drops it, and a success without a usable one
  // turns into `MALFORMED_RECODE` but keeps its `msg`. A `msg` of 3 becomes ''.
  it.each([
    ['a success', { recode: 0, msg: '', userinfo: user }, { recode: 0, msg: '', userinfo: user }],
    ['recode as text', { recode: '0', userinfo: user }, { recode: 0, msg: '', userinfo: user }],
    [
      'a refusal',
      { recode: 1, msg: '用户名或密码错误' },
      { recode: 1, msg: '用户名或密码错误', userinfo: null },
    ],
    ['a refusal as text', { recode: '2', msg: 'x' }, { recode: 2, msg: 'x', userinfo: null }],
    [
      'a refusal carrying a record',
      { recode: 1, msg: 'x', userinfo: user },
      { recode: 1, msg: 'x', userinfo: null },
    ],
    [
      'a success without a record',
      { recode: 0, msg: '' },
      { recode: MALFORMED_RECODE, msg: '', userinfo: null },
    ],
    [
      'a record without data.ID',
      { recode: 0, userinfo: { ID: 7, data: {} } },
      { recode: MALFORMED_RECODE, msg: '', userinfo: null },
    ],
    ['no recode', { msg: 'x' }, { recode: MALFORMED_RECODE, msg: 'x', userinfo: null }],
    ['recode not a number', { recode: 'ok', msg: 3 }, { recode: MALFORMED_RECODE, msg: '', userinfo: null }],
    ['a list', [user], { recode: MALFORMED_RECODE, msg: '', userinfo: null }],
    ['null', null, { recode: MALFORMED_RECODE, msg: '', userinfo: null }],
  ])('%s', (_name, raw, expected) => {
    expect(toAccountAnswer(raw)).toEqual(expected);
  });

  it('keeps the record whole, fields it does not read included', () => {
    // `toBe` demands the same object; `toEqual` would also accept a copy.
    expect(toAccountAnswer({ recode: 0, userinfo: user }).userinfo).toBe(user);
  });
});
