import type { NavigateFunction } from 'react-router-dom';

/** One screen back; with no history left, home. */
export function goBack(navigate: NavigateFunction, canGoBack?: boolean): void {
  const idx = (window.history.state as { idx?: number } | null)?.idx;
  if (canGoBack === false || idx === 0 || (idx === undefined && window.history.length <= 1)) navigate('/', { replace: true });
  else navigate(-1);
}

/** The routed path the address holds now, without its query. */
export const currentPath = (): string => window.location.hash.replace(/^#/, '').split('?')[0] || '/';
