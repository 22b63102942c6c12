// A paged search select over a server list (customers, leads, products).
// Reads wait 250 ms after the last change; an answer a newer change overtook is dropped.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/api/client';
import { PICKER_PAGE_SIZE, readOptionsByIds, readOptionsPage, type WorkflowTransport } from './queries';
import type { PickedRow, PickerOption } from './types';
import { Btn, fieldStyle, Muted } from './panel/controls';

const SEARCH_WAIT_MS = 250;

export interface OptionsPickerProps {
  caption: string;
  resource: string;
  transport: WorkflowTransport;
  value: number | string | null | undefined;
  onChange: (row: PickedRow) => void;
  endpoint?: string;
}

export function OptionsPicker({ caption, resource, transport, value, onChange, endpoint }: OptionsPickerProps) {
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [options, setOptions] = useState<PickerOption[]>([]);
  const [total, setTotal] = useState(0);
  const [error, setError] = useState('');
  const [chosen, setChosen] = useState<PickerOption | null>(null);
  // A ref, not state, so raising it causes no extra render and a pending answer reads the current
  // number, not the one from its own render.
  const seq = useRef(0);

  useEffect(() => {
    // Taken before the wait, so a request still in flight is stale from the moment of the change,
    // not only once the next read starts.
    const mine = ++seq.current;
    const timer = setTimeout(() => {
      readOptionsPage(transport, { resource, endpoint, search, page }).then(
        (r) => {
          if (mine !== seq.current) return;
          setOptions(r.options);
          setTotal(r.total);
          setError('');
        },
        (e: unknown) => mine === seq.current && setError(errorText(e)),
      );
    }, SEARCH_WAIT_MS);
    // This stops only a read that has not been sent; one already on its way is left to the number
    // check above.
    return () => clearTimeout(timer);
  }, [transport, resource, endpoint, search, page]);

  // The number 0 counts as a value here; a plain truthiness test would treat it as no selection.
  const hasValue = value !== null && value !== undefined && value !== '';
  // Compared as text, since an id may come as 7 or "7". When value changes from outside, the old
  // row no longer matches and its label is not shown for the new id.
  const isChosen = hasValue && chosen !== null && String(chosen.value) === String(value);

  useEffect(() => {
    if (!hasValue) {
      setChosen(null);
      return;
    }
    // A row picked here is already known, so no lookup is needed. With an endpoint there is no
    // lookup either, and a preset value shows its number until it is found on a page or picked.
    if (endpoint || isChosen) return;
    let live = true;
    // A failed or empty lookup is silent and leaves the numbered fallback option in the list.
    readOptionsByIds(transport, resource, String(value)).then(
      (found) => live && found[0] && setChosen(found[0]),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [transport, resource, endpoint, value, hasValue, isChosen]);

  // When the value is not among the loaded options, an extra option is rendered for it; otherwise
  // the select would have nothing to show as selected.
  const onPage = options.some((o) => String(o.value) === String(value));
  const choose = (raw: string) => {
    // The chosen row is the second source because the extra option may stand for a row that is on
    // another page. A text matching neither ends here without calling onChange.
    const o = options.find((x) => String(x.value) === raw) ?? (chosen && String(chosen.value) === raw ? chosen : null);
    if (!o) return;
    setChosen(o);
    onChange(o.row ?? { id: o.value, name: o.label });
  };

  return (
    <div style={{ margin: '8px 0' }}>
      <label style={{ display: 'block', fontSize: 13 }}>
        {caption}
        <input
          type="search"
          value={search}
          placeholder="Search name, code or town"
          onChange={(e) => {
            setSearch(e.target.value);
            // A narrower search may have fewer pages than the one being shown. Both updates land
            // in one render, so they start one read, not two.
            setPage(1);
          }}
          style={fieldStyle}
        />
      </label>
      <select aria-label={`${caption} choice`} value={hasValue ? String(value) : ''} onChange={(e) => choose(e.target.value)} style={fieldStyle}>
        <option value="">Choose…</option>
        {hasValue && !onPage && <option value={String(value)}>{chosen && isChosen ? chosen.label : `Selected customer #${String(value)}`}</option>}
        {options.map((o) => (
          <option key={String(o.value)} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
      {isChosen && (
        <div style={{ fontSize: 13, margin: '4px 0' }}>
          Selected: <b>{chosen.label}</b>
        </div>
      )}
      <Muted>
        {total} matches · page {page}
        {page > 1 && <Btn onClick={() => setPage(page - 1)}>Previous</Btn>}
        {page * PICKER_PAGE_SIZE < total && <Btn onClick={() => setPage(page + 1)}>More customers / items</Btn>}
      </Muted>
      {error && <div style={{ fontSize: 12 }}>{error}</div>}
    </div>
  );
}
