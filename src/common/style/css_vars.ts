import type { CSSProperties } from 'react';

/**
 * A style object of CSS custom properties only: how a value known at run time (a size, a colour,
 * a fraction from props) reaches a component's stylesheet, which does the layout with it. An
 * undefined value leaves its property unset, so the stylesheet's fallback applies.
 */
export function cssVars(vars: Record<`--${string}`, string | number | undefined>): CSSProperties {
  const css: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(vars)) if (value !== undefined) css[name] = value;
  return css as CSSProperties;
}
