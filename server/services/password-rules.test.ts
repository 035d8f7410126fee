// Which passwords of the form's shape are still refused as too easy to guess, and which pass.
import { describe, expect, it } from 'vitest';
import { COMMON_PASSWORD, PASSWORD_IS_NAME, PATTERNED_PASSWORD, weakPassword } from './password-rules.ts';

describe('weakPassword', () => {
  it.each([
    ['iloveyou', 'zhaolei', COMMON_PASSWORD],
    ['Qwerty123', 'zhaolei', COMMON_PASSWORD],
    ['woaini', 'zhaolei', COMMON_PASSWORD],
    ['zzzzzzzz', 'zhaolei', PATTERNED_PASSWORD],
    ['121212', 'zhaolei', PATTERNED_PASSWORD],
    ['987654', 'zhaolei', PATTERNED_PASSWORD],
    ['13900000099', '１３９００００００９９', PASSWORD_IS_NAME],
    ['Lina_2026', 'LINA_2026 ', PASSWORD_IS_NAME],
    // not too easy: a mix, a run that turns, a repeat broken off, a repeat of a longer unit, a name inside a longer password
    ['zl_2026x', 'zhaolei', null],
    ['abcdeg', 'zhaolei', null],
    ['abcabd', 'zhaolei', null],
    ['wf2026wf2026', 'zhaolei', null],
    ['zhaolei_88', 'zhaolei', null],
  ])('%j for %j → %s', (password, username, expected) => {
    expect(weakPassword(password, username)).toBe(expected);
  });
});
