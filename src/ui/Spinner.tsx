/*
 * Draws a loading mark as a single span, passing its colours to the stylesheet through CSS
 * variables.
 */
import type { CSSProperties } from 'react';
import { C } from './theme';
import './Spinner.css';

export interface SpinnerProps {
  color?: 'default' | 'primary';
  /** `--size` sets the ring's width and height (32 px unless given). */
  style?: CSSProperties;
  'aria-label'?: string;
}

export function Spinner({ color = 'default', style, 'aria-label': label }: SpinnerProps) {
  const ring = color === 'primary' ? C.accent : C.muted;
  const vars = { '--zt-spin-color': ring, '--zt-spin-track': C.line } as CSSProperties;
  // The caller's style comes last, so it can override these colours too.
  return <span className="zt-spin" aria-label={label} style={{ ...vars, ...style }} />;
}
