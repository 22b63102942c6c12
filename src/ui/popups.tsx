// The control kit's toasts, dialogs, action sheets, image viewer and bottom
// sheets, reached only through here. Their code (with the kit's animation and
// gesture libraries) is fetched on first use, and `warmPopups` fetches it while
// the browser is idle after start-up, so the first screen carries none of it and
// no popup has to wait once the app has settled.
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import type {
  ActionSheetProps,
  DatePickerProps,
  DatePickerRef,
  DialogAlertProps,
  DialogConfirmProps,
  DialogProps,
  DialogShowProps,
  ImageViewerProps,
  PopupProps,
  ToastShowProps,
} from 'antd-mobile';
import { reportClientError } from '@/api/clientLog';
import { whenIdle } from './idle';

type Kit = typeof import('./popupKit');
interface Closable {
  close: () => void;
}
type Kind = 'toast' | 'dialog' | 'sheet' | 'viewer';

let kit: Kit | null = null;
let loading: Promise<Kit> | null = null;
let reportedFor: Promise<Kit> | null = null;
const onLoaded = new Set<() => void>();
// A clear drops the calls of its kind that are still waiting for the code.
const generation: Record<Kind, number> = { toast: 0, dialog: 0, sheet: 0, viewer: 0 };

/** Fetches the popups' code once; after a failed fetch the next call tries again. */
export function loadPopups(): Promise<Kit> {
  if (kit) return Promise.resolve(kit);
  if (!loading) {
    const attempt = import('./popupKit').then((m) => {
      m.installPopupRender();
      kit = m;
      for (const listener of [...onLoaded]) listener();
      return m;
    });
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}

/** Fetches the popups' code when the browser is next idle; a failure waits for the first real use. */
export function warmPopups(): () => void {
  return whenIdle(() => void loadPopups().catch(() => {}));
}

/** Runs `run` with the kit; a load that fails is reported once, and the caller gets `otherwise` and goes on. */
function withKit<T>(run: (k: Kit) => T | PromiseLike<T>, otherwise: T): Promise<T> {
  if (kit) return Promise.resolve(run(kit));
  const attempt = loadPopups();
  return attempt.then(run, (e: unknown) => {
    if (reportedFor !== attempt) {
      reportedFor = attempt;
      reportClientError('ui.popups', e);
    }
    return otherwise;
  });
}

/** Shows at once when the code is there, else once it is; closing the handler first keeps it from showing. */
function deferredShow(kind: Kind, open: (k: Kit) => Closable): Closable {
  if (kit) return open(kit);
  const gen = generation[kind];
  let shown: Closable | null = null;
  let closed = false;
  void withKit((k) => {
    if (!closed && generation[kind] === gen) shown = open(k);
  }, undefined);
  return {
    close: () => {
      closed = true;
      shown?.close();
    },
  };
}

/** A promise-answering popup; one cleared before it showed answers `cleared`. */
function deferredAsk<T>(kind: Kind, ask: (k: Kit) => Promise<T>, cleared: T): Promise<T> {
  if (kit) return ask(kit);
  const gen = generation[kind];
  return withKit((k) => (generation[kind] === gen ? ask(k) : cleared), cleared);
}

function clearKind(kind: Kind, clear: (k: Kit) => void): void {
  generation[kind] += 1;
  if (kit) clear(kit);
}

export const Toast = {
  show: (p: ToastShowProps | string): Closable => deferredShow('toast', (k) => k.Toast.show(p)),
  clear: (): void => clearKind('toast', (k) => k.Toast.clear()),
};

function subscribe(listener: () => void): () => void {
  onLoaded.add(listener);
  return () => onLoaded.delete(listener);
}

/** The kit for a popup drawn as an element; asks for the code once the popup is to show. */
function useKit(wanted: boolean): Kit | null {
  const k = useSyncExternalStore(
    subscribe,
    () => kit,
    () => kit,
  );
  useEffect(() => {
    if (wanted && !k) void withKit(() => undefined, undefined);
  }, [wanted, k]);
  return k;
}

/** The kit's bottom sheet; nothing is drawn until its code is there. */
export function Popup(props: PopupProps) {
  const k = useKit(!!props.visible);
  return k ? createElement(k.Popup, props) : null;
}

/**
 * The kit's date picker, a bottom sheet of wheels. Until its code is there the
 * field still shows its text, and an open asked for meanwhile happens once it is.
 */
const DatePickerView = forwardRef<DatePickerRef, DatePickerProps>(function DatePickerView(props, ref) {
  const [openWanted, setOpenWanted] = useState(false);
  const k = useKit(!!props.visible || openWanted);
  const inner = useRef<DatePickerRef>(null);
  const actions: DatePickerRef = {
    open: () => (inner.current ? inner.current.open() : setOpenWanted(true)),
    close: () => (inner.current ? inner.current.close() : setOpenWanted(false)),
    toggle: () => (inner.current ? inner.current.toggle() : setOpenWanted((o) => !o)),
  };
  useImperativeHandle(ref, () => actions);
  useEffect(() => {
    if (k && openWanted) {
      setOpenWanted(false);
      inner.current?.open();
    }
  }, [k, openWanted]);
  if (!k) return props.children ? <>{props.children(props.value ?? null, actions)}</> : null;
  return createElement(k.DatePicker, { ...props, ref: inner });
});

type DatePromptProps = Omit<DatePickerProps, 'value' | 'visible' | 'children'>;

export const DatePicker = Object.assign(DatePickerView, {
  /** A picked date, or null when cancelled (or when the code could not be fetched). */
  prompt: (p: DatePromptProps): Promise<Date | null> => deferredAsk('sheet', (k) => k.DatePicker.prompt(p), null),
});

function DialogView(props: DialogProps) {
  const k = useKit(!!props.visible);
  return k ? createElement(k.Dialog, props) : null;
}

export const Dialog = Object.assign(DialogView, {
  alert: (p: DialogAlertProps): Promise<void> => deferredAsk('dialog', (k) => k.Dialog.alert(p), undefined),
  confirm: (p: DialogConfirmProps): Promise<boolean> => deferredAsk('dialog', (k) => k.Dialog.confirm(p), false),
  show: (p: DialogShowProps): Closable => deferredShow('dialog', (k) => k.Dialog.show(p)),
  clear: (): void => clearKind('dialog', (k) => k.Dialog.clear()),
});

export const ActionSheet = {
  show: (p: Omit<ActionSheetProps, 'visible' | 'destroyOnClose' | 'forceRender'>): Closable =>
    deferredShow('sheet', (k) => k.ActionSheet.show(p)),
};

export const ImageViewer = {
  show: (p: Omit<ImageViewerProps, 'visible'>): Closable => deferredShow('viewer', (k) => k.ImageViewer.show(p)),
  clear: (): void => clearKind('viewer', (k) => k.ImageViewer.clear()),
};

export const Modal = {
  clear: (): void => kit?.Modal.clear(),
};
