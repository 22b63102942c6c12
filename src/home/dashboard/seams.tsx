// Cards the home hosts whose screens come later: each draws nothing until then.
import type { ReactNode } from 'react';

/** Points to the first unseen notice. */
export function NoticeBanner(): ReactNode {
  return null;
}

/** Live counts and the newest alerts, for everyone but customer and ca. */
export function LiveBoard(): ReactNode {
  return null;
}

