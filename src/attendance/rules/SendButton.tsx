// The send button of the request sheets: busy and deaf to taps while sending.
import { Button } from 'antd-mobile';

export function SendButton({ sending, disabled, onClick }: { sending: boolean; disabled?: boolean; onClick: () => void }) {
  return (
    <Button block color="primary" disabled={sending || disabled} aria-busy={sending} onClick={onClick}>
      {sending ? 'पाठवत आहे…' : 'विनंती पाठवा'}
    </Button>
  );
}
