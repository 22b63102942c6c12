export function OutboxBanner(_props: { count: number }) {
  return null;
}
