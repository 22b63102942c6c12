/** The ten top-level paths that carry the tab bar; screens below them show a back arrow instead. */
export const TAB_PATHS = ['/', '/customers', '/orders', '/deliveries', '/run', '/desk', '/service', '/attendance', '/alerts', '/me'] as const;

export const isTabPath = (path: string): boolean => (TAB_PATHS as readonly string[]).includes(path);
