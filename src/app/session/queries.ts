// The session's server calls (sign-in, refresh, password, sign-out everywhere)
// and the sign-in forms' rules.
import { api, deviceInfo } from '@/api/client';
import type { LoginReply, SessionUser } from './roles';

export const authPaths = {
  me: '/auth/me',
  login: '/auth/login',
  forgot: '/auth/forgot',
  changePassword: '/auth/change-password',
  logoutAll: '/auth/logout-all',
} as const;

export interface OtpChallenge {
  to: string;
  whatsapp: string;
  word?: string;
  expiresInMin: number;
  resendInSec?: number;
}

/** Asks the server to send a code on WhatsApp. No device fields go with it. */
export const requestCode = (phone: string) => api.post<OtpChallenge>(authPaths.login, { method: 'otp', phone, client: 'app' });

export const signInWithPassword = (username: string, password: string) =>
  api.post<LoginReply>(authPaths.login, { username, password, client: 'app', ...deviceInfo() });

export const signInWithCode = (phone: string, code: string) =>
  api.post<LoginReply>(authPaths.login, { method: 'otp', phone, code, client: 'app', ...deviceInfo() });

export const fetchMe = () => api.get<SessionUser>(authPaths.me);

export const forgotPassword = (username: string) => api.post(authPaths.forgot, { username });

/** Without the current password for the forced change after a code sign-in. */
export const changePassword = (newPassword: string, oldPassword?: string) =>
  api.post<{ token?: string }>(authPaths.changePassword, oldPassword === undefined ? { newPassword } : { newPassword, oldPassword });

export const signOutEverywhere = () => api.post(authPaths.logoutAll);

/** 60 s when the server gives no usable figure. */
export const resendSeconds = (c: Pick<OtpChallenge, 'resendInSec'>): number => {
  const n = Number(c.resendInSec);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 60;
};

/** "1:00", "0:45", "0:05". */
export const countdownText = (sec: number): string => {
  const s = Math.max(0, Math.floor(sec));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/** A ten-digit Indian mobile number from the typed text, or null. */
export function mobileNumber(typed: string): string | null {
  const last10 = typed.replace(/\D/g, '').slice(-10);
  return /^[6-9]\d{9}$/.test(last10) ? last10 : null;
}

/**
 * The phone field after an edit: digits only, at most ten. A pasted or
 * autofilled number that comes with its country code keeps its last ten
 * digits (the number itself); a digit typed after the tenth is dropped.
 */
export function phoneFieldValue(before: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits.length <= 10) return digits;
  return before.length === 10 && digits.startsWith(before) ? before : digits.slice(-10);
}

/** WhatsApp's click-to-chat link to the company number as the server gives it. */
export const whatsappLoginLink = (number: string, word: string | undefined): string =>
  `https://wa.me/${number.replace(/\D/g, '')}?text=${encodeURIComponent(word || 'LOGIN')}`;

/** Eight or more characters with a Latin letter and a digit. */
export const goodPassword = (p: string): boolean => p.length >= 8 && /[A-Za-z]/.test(p) && /[0-9]/.test(p);
