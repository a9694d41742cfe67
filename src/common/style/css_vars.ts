import type { CSSProperties } from 'react';

/**
 * A style object of CSS custom properties only: how a value known at run time (a size, a colour,
 * a fraction from props) reaches a component's stylesheet, which does the layout with it.
 */
export function cssVars(vars: Record<`--${string}`, string | number>): CSSProperties {
  return vars as CSSProperties;
}
