// Start-up duties of the root that need a signed-in user, and the start log.
import { WEB_BUILD } from './buildInfo';

/** "apk 1.4.2 (57) · web 202611181708 · 131.0.6778.39 · 4 GB · 412x915" */
export function startMessage(
  info: { version: string; build: string },
  env: { ua?: string; deviceMemory?: number; width?: number; height?: number } = {},
): string {
  const chrome = /Chrome\/([\d.]+)/.exec(env.ua ?? '')?.[1] ?? '?';
  const mem = typeof env.deviceMemory === 'number' ? String(env.deviceMemory) : '?';
  const w = env.width ? String(env.width) : '?';
  const h = env.height ? String(env.height) : '?';
  return `apk ${info.version} (${info.build}) · web ${WEB_BUILD} · ${chrome} · ${mem} GB · ${w}x${h}`;
}

export function startEnv() {
  const nav = navigator as Navigator & { deviceMemory?: number };
  return { ua: nav.userAgent, deviceMemory: nav.deviceMemory, width: window.screen?.width, height: window.screen?.height };
}
