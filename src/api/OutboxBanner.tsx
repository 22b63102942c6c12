import { Icon } from '@/ui/Icon';

/** The writes waiting on the phone; nothing when none wait. */
export function OutboxBanner({ count }: { count: number }) {
  if (!(count > 0)) return null;
  return (
    <div
      role="status"
      style={{ background: '#fff7ed', border: '1px solid #fed7aa', borderRadius: 12, padding: '10px 12px', marginBottom: 12, color: '#9a3412' }}
    >
      <div style={{ fontWeight: 700, fontSize: 14, display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name="signal" size={16} />
        <span>{count} नोंदी फोनवर saved</span>
      </div>
      <div style={{ fontSize: 12, marginTop: 2 }}>Network आलं की आपोआप पाठवल्या जातील · Will send automatically</div>
    </div>
  );
}
