/*
 * Checks that registering a taken name throws, screen over screen and screen against family in
 * either order.
 */
import { describe, expect, it } from 'vitest';
import { registerScreenFamily, registerScreens } from './screens.ts';

describe('screen registry', () => {
  const noop = (): void => {};

  // `x_b` is free, so that refusal must come from the family's second name.
  it.each([
    ['a screen twice', () => registerScreens({ dup_a: noop }), () => registerScreens({ dup_a: noop })],
    [
      'a family over a screen',
      () => registerScreens({ dup_b: noop }),
      () => registerScreenFamily(['x_b', 'dup_b'], async () => ({})),
    ],
    [
      'a screen over a family',
      () => registerScreenFamily(['dup_c'], async () => ({})),
      () => registerScreens({ dup_c: noop }),
    ],
  ])('refuses %s under a name already taken', (_case, first, second) => {
    // Called outside `expect`, so a throw from the first registration fails the case.
    first();
    expect(second).toThrow(/already registered/);
  });
});
