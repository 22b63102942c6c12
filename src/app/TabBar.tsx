/** The ten top-level paths that carry the tab bar. */
export const TAB_PATHS = ['/', '/customers', '/orders', '/deliveries', '/run', '/desk', '/service', '/attendance', '/alerts', '/me'] as const;

export function TabBar() {
  return null;
}
