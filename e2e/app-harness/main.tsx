// The whole app on a scripted phone: the fake shell goes in before the app
// starts, and the journey plays it through `window.__phone`.
import { createRoot } from 'react-dom/client';
import { setShell } from '@/device/shell';
import { fakeBrowser, fakeCompanion, fakeLiveUpdate, fakePermissions, fakePush, fakeShell } from '@/test/fakeShell';
import { startApp } from '@/app/entry';

// A side-loaded build on a phone that has allowed nothing yet, with a blocked
// camera, a maker that needs autostart and no screen lock at first.
const permissions = fakePermissions({ location: { state: 'prompt', onRequest: 'granted' }, camera: { state: 'denied' } });
const companion = fakeCompanion({ auth: ['NOT_SET', 'success'], status: { maker: 'xiaomi', batteryUnrestricted: false } });
const push = fakePush({ permission: { check: 'prompt', request: 'granted' } });
const liveUpdate = fakeLiveUpdate({ code: 57 });
const browser = fakeBrowser();
const shell = fakeShell({ companion, permissions, push, liveUpdate, browser });
setShell(shell);

export type ScriptedPhone = { shell: typeof shell; companion: typeof companion; permissions: typeof permissions; liveUpdate: typeof liveUpdate; browser: typeof browser };
(window as unknown as { __phone: ScriptedPhone }).__phone = { shell, companion, permissions, liveUpdate, browser };

startApp(createRoot(document.getElementById('root') as HTMLElement));
