// Today's summary's path and key alone, for the gate's early read: the query
// module would carry the cache into the sign-in page.
export const ATT_ME_PATH = '/hr/attendance/me';

/** "att-me": today's summary; the month read sits under the same first name. */
export const attMeKey = () => ['att-me'] as const;
