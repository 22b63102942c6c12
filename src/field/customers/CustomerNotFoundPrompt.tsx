import { C } from '@/ui';
import type { PickedCustomer } from '../types';
import { QuickAddButton } from './QuickAddButton';

export interface CustomerNotFoundPromptProps {
  search: string;
  /** How many options the search returned. */
  count: number;
  /** The `near` flag of the first option. */
  near?: boolean;
  from: string;
  onAdded: (c: PickedCustomer) => void;
}

/** The line under a pick list that offers the quick add. */
export function notFoundText(search: string, count: number, near?: boolean): string | null {
  const text = search.trim();
  if (text.length < 2) return null;
  if (count === 0) return `“${text}” सापडलं नाही. Spelling बदलून / फक्त गावाचं नाव टाकून पहा.`;
  if (near) return 'नेमकं नाव सापडलं नाही — जवळची नावं वर दिसत आहेत.';
  return 'यादीत नाही?';
}

export function CustomerNotFoundPrompt({ search, count, near, from, onAdded }: CustomerNotFoundPromptProps) {
  const line = notFoundText(search, count, near);
  if (line === null) return null;
  return (
    <div style={{ padding: '12px 4px', textAlign: 'center' }}>
      <div style={{ fontSize: 13, color: C.muted, marginBottom: 8 }}>{line}</div>
      <QuickAddButton label="नवीन customer जोडा" name={search} from={from} onAdded={onAdded} />
    </div>
  );
}
