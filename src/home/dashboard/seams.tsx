// Cards the home hosts whose screens come later: each draws nothing until then.
import type { ReactNode } from 'react';

export { NoticeBanner } from '@/home/notices/NoticeBanner';

/** Live counts and the newest alerts, for everyone but customer and ca. */
export function LiveBoard(): ReactNode {
  return null;
}

