// The field day's key alone, for the attendance gate's refresh: importing the
// whole field module there would carry it into the sign-in page.
export const fieldTodayKey = () => ['field-today'] as const;
