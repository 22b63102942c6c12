// The serial, typed or scanned from the sticker.
import { Button, Input } from 'antd-mobile';
import { Card, Icon } from '@/ui';

export interface SearchCardProps {
  /**
   * The text is held by the parent, so the field shows a typed letter after `onSerial` has stored
   * it.
   */
  serial: string;
  busy: boolean;
  onSerial: (text: string) => void;
  /**
   * Gets the text as typed, from Enter or the Find button; trimming and the empty case are left to
   * the parent.
   */
  onFind: (text: string) => void;
  /**
   * Passes nothing: the parent runs the scan and handles its result.
   */
  onScan: () => void;
}

export function SearchCard({ serial, busy, onSerial, onFind, onScan }: SearchCardProps) {
  return (
    <Card>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <Input aria-label="Serial number" placeholder="Serial number" value={serial} onChange={onSerial} onEnterPress={() => onFind(serial)} style={{ flex: 1 }} />
        <Button color="primary" size="small" loading={busy} onClick={() => onFind(serial)}>
          Find
        </Button>
      </div>
      <Button block style={{ marginTop: 10 }} onClick={onScan}>
        <Icon name="camera" size={16} /> Scan serial sticker
      </Button>
    </Card>
  );
}
