export function DutyTrackingBanner() {
  return null;
}
