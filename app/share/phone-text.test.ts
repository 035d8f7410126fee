/*
 * Checks how `phoneRuns` cuts a line into plain and dialling runs. Each row gives a name, a line
 * and the full list of runs expected, so text before, between and after the numbers is checked
 * too.
 */
import { describe, expect, it } from 'vitest';
import { phoneRuns } from './phone-text.ts';

describe('phoneRuns', () => {
  it.each([
    [
      'the hotline',
      '客服热线:400-886-0571',
      [{ text: '客服热线:' }, { text: '400-886-0571', dial: 'tel:4008860571' }],
    ],
    [
      'two numbers on one line',
      '经理电话：139-5718-2046  137-5810-3392',
      [
        { text: '经理电话：' },
        { text: '139-5718-2046', dial: 'tel:13957182046' },
        { text: '  ' },
        { text: '137-5810-3392', dial: 'tel:13758103392' },
      ],
    ],
    [
      'a number in words',
      '致电13900000001咨询',
      [{ text: '致电' }, { text: '13900000001', dial: 'tel:13900000001' }, { text: '咨询' }],
    ],
    ['a country code', '+86-571-8888-6666', [{ text: '+86-571-8888-6666', dial: 'tel:+8657188886666' }]],
    [
      'sums and house numbers',
      '加盟费：每县（市）一次性 19800 元，中山北路 218 号',
      [{ text: '加盟费：每县（市）一次性 19800 元，中山北路 218 号' }],
    ],
    ['a dash that ends a sum', '3600-', [{ text: '3600-' }]],
    ['nothing', '', []],
  ])('%s', (_name, line, runs) => {
    // The order of runs counts, and so do spaces: the two blanks between the managers' numbers
    // form a run of their own.
    expect(phoneRuns(line)).toEqual(runs);
  });
});
