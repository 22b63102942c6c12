// Background duty tracking of field staff.
export async function startDutyTracking(): Promise<void> {}
export async function stopDutyTracking(): Promise<void> {}
export async function ensureDutyTracking(): Promise<void> {}
export async function flushDutyTracking(): Promise<void> {}
