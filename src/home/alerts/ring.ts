// The ring of a new alert: the bell, a vibration and a tappable toast at the top.
// Also rung by push and the break reminder.
import { createElement } from 'react';
import { Toast } from '@/ui/popups';
import { shell } from '@/device/shell';
import { vibrate, warning } from '@/device/haptics';

export const BELL_URL = '/zelmo-bell.wav';
const BODY_MAX = 140;
const TOAST_MS = 6000;

/** The toast's text; `more` goes after the cut body, uncut. */
export function ringText(title: string, body?: string, tappable = false, more?: string): string {
  let out = ' ' + title;
  if (body) out += '\n' + body.slice(0, BODY_MAX);
  if (more) out += '\n' + more;
  if (tappable) out += '\n' + ' पाहण्यासाठी tap करा';
  return out;
}

let bell: HTMLAudioElement | null = null;

function playBell(): void {
  try {
    bell ??= new Audio(BELL_URL);
    bell.currentTime = 0;
    bell.volume = 1;
    void bell.play()?.catch(() => {});
  } catch {
    // no sound is no reason to miss the alert
  }
}

function buzz(): void {
  if (shell().isNative) {
    warning();
    setTimeout(() => void vibrate(400), 450);
    setTimeout(() => void vibrate(400), 1100);
  } else {
    try {
      navigator.vibrate?.([300, 150, 300]);
    } catch {
      // not every browser vibrates
    }
  }
}

export interface RingOptions {
  /** An extra line after the body, never cut ("+ आणखी 2 नवीन"). */
  more?: string;
}

export function ringAlert(title: string, body?: string, onTap?: () => void, opts: RingOptions = {}): void {
  playBell();
  buzz();
  const text = ringText(title, body, !!onTap, opts.more);
  Toast.show({
    position: 'top',
    duration: TOAST_MS,
    maskClickable: true,
    content: createElement(
      'div',
      {
        role: 'alert',
        style: { textAlign: 'left', whiteSpace: 'pre-line', cursor: onTap ? 'pointer' : undefined },
        onClick: () => {
          if (!onTap) return;
          Toast.clear();
          onTap();
        },
      },
      text,
    ),
  });
}
