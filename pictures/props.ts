import { cityProps, type Prop } from './props-city.ts';
import { homeProps } from './props-home.ts';
import { lifeProps } from './props-life.ts';
import { tradeProps } from './props-trade.ts';

export const props = { ...cityProps, ...homeProps, ...lifeProps, ...tradeProps } satisfies Record<
  string,
  Prop
>;
export type PropName = keyof typeof props;

// One prop in a scene: centred on x, standing on the baseline y, size pixels tall; mirror flips it.
export interface Placed {
  prop: PropName;
  x: number;
  y: number;
  size: number;
  color?: string;
  label?: string;
  mirror?: boolean;
}

export function place({ prop, x, y, size, color, label, mirror = false }: Placed): string {
  const scale = size / 100;
  const flip = mirror ? ` translate(100 0) scale(-1 1)` : '';
  return `<g transform="translate(${x - size / 2} ${y - size}) scale(${scale})${flip}">${props[prop](color, label)}</g>`;
}
