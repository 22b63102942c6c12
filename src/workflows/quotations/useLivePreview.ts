// The server's pricing of the open quotation form, 350 ms after its lines,
// customer or lead last changed. Only the answer to the latest plan is shown.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/api/client';
import { previewQuotation, type WorkflowTransport } from '../queries';
import type { QuotationForm, QuotationPreview } from '../types';
import { quotationBody } from './form';

export const PREVIEW_WAIT_MS = 350;

export function useLivePreview(form: QuotationForm | null, active: boolean, transport: WorkflowTransport): QuotationPreview | null {
  const [preview, setPreview] = useState<QuotationPreview | null>(null);
  const formRef = useRef(form);
  formRef.current = form;
  const seq = useRef(0);
  // Subject, terms and date alone plan no preview.
  const key = active && form ? JSON.stringify([form.lines, form.customerId, form.leadId]) : '';

  useEffect(() => {
    const mine = ++seq.current;
    const at = formRef.current;
    if (!key || !at || at.lines.length === 0 || (at.customerId === null && at.leadId === null)) {
      setPreview(null);
      return;
    }
    const timer = setTimeout(() => {
      const show = (p: QuotationPreview) => mine === seq.current && setPreview(p);
      let body: QuotationForm;
      try {
        body = quotationBody(at);
      } catch (e) {
        show({ error: errorText(e) });
        return;
      }
      previewQuotation(transport, body).then(show, (e: unknown) => show({ error: errorText(e) }));
    }, PREVIEW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [key, transport]);

  useEffect(
    () => () => {
      seq.current++;
    },
    [],
  );

  return preview;
}
