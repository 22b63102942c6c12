// Voice input of a customer's requirement through the web view's own speech
// recogniser (Indian English). Only the recognised text is used.

export const NO_VOICE = 'Voice input is not available on this device. Use the keyboard microphone or type the requirement.';
export const VOICE_FAILED = 'Voice input failed. Type or use your keyboard microphone.';

interface RecognitionEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }>>;
}

export interface Recogniser {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: RecognitionEvent) => void) | null;
  onerror: ((e: unknown) => void) | null;
  start: () => void;
  stop: () => void;
}

type RecogniserClass = new () => Recogniser;

function recogniserClass(): RecogniserClass | null {
  const w = window as unknown as { SpeechRecognition?: RecogniserClass; webkitSpeechRecognition?: RecogniserClass };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Starts listening; answers the running recogniser (to stop it), or null when there is none. */
export function startVoiceInput({ onText, onError }: { onText: (t: string) => void; onError: (message: string) => void }): Recogniser | null {
  const Rec = recogniserClass();
  if (!Rec) {
    onError(NO_VOICE);
    return null;
  }
  try {
    const rec = new Rec();
    rec.lang = 'en-IN';
    rec.interimResults = false;
    rec.maxAlternatives = 1;
    rec.onresult = (e) => {
      const first = e.results[0]?.[0]?.transcript;
      if (typeof first === 'string') onText(first);
    };
    rec.onerror = () => onError(VOICE_FAILED);
    rec.start();
    return rec;
  } catch {
    onError(VOICE_FAILED);
    return null;
  }
}
