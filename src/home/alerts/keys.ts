// The alerts' query keys, in a module of their own: the root (first chunk) marks them stale.
/** The tab bar's and the home's unread count. */
export const alertsCountKey = () => ['alerts-count'] as const;
/** "alerts" followed by whether the old list is chosen; the bare prefix marks both stale. */
export const alertsKey = (old?: boolean): readonly unknown[] => (old === undefined ? ['alerts'] : ['alerts', old]);
