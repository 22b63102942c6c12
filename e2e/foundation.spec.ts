// The shell starts, signs staff in and routes: the sign-in page, the WhatsApp
// code, the forced password change, starting without the server, a refused
// token and unknown paths.
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, standinState } from './support/standin';

/**
 * The fallback applies when the variable is unset; one set to an empty string is used as it is.
 */
const PASSWORD = process.env.ERP_DEMO_PASSWORD ?? 'zelmo123';
const CODE = process.env.ERP_DEMO_OTP ?? '123456';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/**
 * A missing key reads as null, which lets a test compare the whole object with two nulls to show
 * that no session is left.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({ token: localStorage.getItem('zelmo.token'), me: localStorage.getItem('CapacitorStorage.me') }));

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Sign in', exact: true });

/** In the shell: the sign-in page has gone and the root path shows (home, or the check-in gate). */
async function expectShell(page: Page) {
  // The two absence checks would also pass on a page that has not rendered yet, so the URL and the
  // stored user are needed as positive evidence. The URL pattern accepts a port followed by "/" or
  // "/#/" at the end, so "/#/me" does not count as the shell's root.
  await expect(signInHeading(page)).toHaveCount(0);
  await expect(page.getByText('Set your own password')).toHaveCount(0);
  await expect(page).toHaveURL(/:\d+\/(#\/)?$/);
  expect((await stored(page)).me).toBeTruthy();
}

/**
 * Loads the root path itself, so callers need no page open, and returns right after the click. The
 * outcome is left to the caller, because the same steps serve accepted, refused and temporary
 * accounts.
 */
async function passwordSignIn(page: Page, id: string, password = PASSWORD) {
  await page.goto('/');
  await page.getByPlaceholder('e.g. ZELM003').fill(id);
  await page.getByPlaceholder('Your password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Everything the app asks of the server fails as if there were no network. */
async function cutServer(page: Page) {
  // Scripts, styles and the document still go through, so a reload can start the app while its
  // fetch and xhr calls fail. The cut outlasts reloads and ends with unrouteAll.
  await page.route('**/*', (route) => {
    const t = route.request().resourceType();
    return t === 'fetch' || t === 'xhr' ? route.abort('internetdisconnected') : route.continue();
  });
}

test('a fresh start shows the sign-in page; a staff member signs in with the Employee ID', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'ZELMO Lumtravex' })).toBeVisible();
  await expect(page.getByText('ZELMO TEAM', { exact: true })).toBeVisible();
  await expect(page.getByText('Staff app · Orders · Field · Service · Delivery')).toBeVisible();
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByText('Choose how you want to sign in')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Employee ID' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'WhatsApp OTP' })).toBeVisible();
  await expect(page.getByLabel('Employee ID')).toHaveAttribute('placeholder', 'e.g. ZELM003');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('placeholder', 'Your password');
  await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeVisible();
  await expect(page.getByText('Secure sign-in · works only on your approved phone')).toBeVisible();
  // The year is taken from the test's own clock and the version must be "v" with exactly twelve
  // digits. The doubled backslash is needed because the pattern is built from a template string.
  await expect(page.getByText(new RegExp(`^${new Date().getFullYear()} Zelmo Lumtravex · v\\d{12}$`))).toBeVisible();

  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');

  // Spaces and capitals are typed on purpose: the stored username below must come out as plain
  // zelm001.
  await passwordSignIn(page, '  ZELM001 ');
  await expectShell(page);
  expect(JSON.parse((await stored(page)).me!)).toMatchObject({ username: 'zelm001', mustChangePassword: false, viaOtp: false });
});

test('the sign-in page loads without a missing file, its own icon included', async ({ page }) => {
  const missing: string[] = [];
  // The listener goes on before the page is opened, otherwise failures during the first load would
  // be missed.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // The icon is requested directly, so the check does not depend on the browser choosing to load
  // it. Without an icon link the conventional /favicon.ico is tried.
  const r = await page.request.get(icon ?? '/favicon.ico');
  expect(r.status()).toBe(200);
  expect(r.headers()['content-type']).toContain('image/svg+xml');
  expect(missing).toEqual([]);
});

test('a customer account is refused and nothing is stored', async ({ page }) => {
  await passwordSignIn(page, 'cust001');
  await expect(page.getByText('This app is for Zelmo staff only.')).toBeVisible();
  await expect(signInHeading(page)).toBeVisible();
  // The message alone would not show that the refused sign-in left no session, so both storage
  // keys are checked as well.
  expect(await stored(page)).toEqual({ token: null, me: null });
});

test('signing in with a WhatsApp code', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'WhatsApp OTP' }).click();
  await expect(page.getByText('Registered mobile number')).toBeVisible();
  await expect(page.getByText('+91', { exact: true })).toBeVisible();
  await expect(page.getByText('We will send a 6-digit sign-in code to this number on WhatsApp.')).toBeVisible();
  const phone = page.getByPlaceholder('10-digit mobile number');

  // This number already has ten digits, so the error that follows shows that length is not the
  // only check.
  await phone.fill('5876500001');
  await page.getByRole('button', { name: /Send code on WhatsApp/ }).click();
  await expect(page.getByText('Enter your 10-digit mobile number')).toBeVisible();

  await phone.fill('');
  // Typed key by key with a space, eleven characters in all, and the field must keep just the ten
  // digits. Enter then sends the form in place of the button.
  await phone.pressSequentially('98765 00001');
  await expect(phone).toHaveValue('9876500001');
  await phone.press('Enter');
  await expect(page.getByText('+91 98765 00001')).toBeVisible();
  await expect(page.getByText('— check WhatsApp')).toBeVisible();
  await expect(page.getByText('① आधी हे बटण दाबा · Tap this first')).toBeVisible();
  await expect(page.getByRole('button', { name: /WhatsApp वर LOGIN पाठवा/ })).toBeVisible();
  await expect(page.getByText('② Code टाका · Enter the 6-digit code')).toBeVisible();
  await expect(page.getByText('Valid for 10 minutes')).toBeVisible();
  // The first pattern also accepts 1:00, the second does not. Passing both shows that the
  // countdown is really running, without tying the test to an exact second.
  await expect(page.getByText(/^Resend in (1:00|0:5\d)$/)).toBeVisible();
  await expect(page.getByText(/^Resend in 0:5\d$/)).toBeVisible({ timeout: 4000 });
  await expect(page.getByRole('button', { name: 'Verify & sign in' })).toBeDisabled();

  // a wrong code empties the boxes
  const code = page.getByLabel('Sign-in code');
  await expect(code).toBeFocused();
  // No button is pressed after the sixth digit, so the error shows that a full code is submitted
  // by itself.
  await code.pressSequentially('000000');
  await expect(page.getByText('Wrong code — try again')).toBeVisible();
  await expect(code).toHaveValue('');

  // the last mode and number are preset after a reload
  await page.reload();
  // The test relies on these presets next: the code is requested again without choosing the tab or
  // typing the number.
  await expect(page.getByRole('tab', { name: 'WhatsApp OTP' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('10-digit mobile number')).toHaveValue('9876500001');

  // pasting the six digits signs in without a tap
  await page.getByRole('button', { name: /Send code on WhatsApp/ }).click();
  // fill sets all six digits in one input event, unlike the key-by-key entry of the wrong code
  // above, so both ways of entering a code are covered.
  await page.getByLabel('Sign-in code').fill(CODE);
  await expectShell(page);
  expect(JSON.parse((await stored(page)).me!)).toMatchObject({ username: 'zelm001', viaOtp: true });
});

test('a temporary password must be replaced before the shell opens', async ({ page }) => {
  await passwordSignIn(page, 'zelm010');
  await expect(page.getByText('Set your own password')).toBeVisible();
  await expect(page.getByText('Hello Kiran More. The password you were given is temporary. Choose a new one that only you know.')).toBeVisible();
  await expect(page.getByText('At least 8 characters, with letters and numbers. Do not share it with anyone.')).toBeVisible();

  const current = page.getByLabel('Current (given) password');
  const next = page.getByLabel('New password', { exact: true });
  const repeat = page.getByLabel('Repeat new password');
  const save = page.getByRole('button', { name: 'Save password' });

  await current.fill(PASSWORD);
  // Nine letters pass the length rule and both entries match, so the missing digit is the one
  // reason for the refusal.
  await next.fill('kiranmore');
  await repeat.fill('kiranmore');
  await save.click();
  await expect(page.getByText('Use at least 8 characters with letters and numbers')).toBeVisible();

  // The new password now meets the rule and the repeat differs in its last digit, which leaves the
  // mismatch as the one thing to report.
  await next.fill('kiran2026');
  await repeat.fill('kiran2027');
  await save.click();
  await expect(page.getByText('New passwords do not match')).toBeVisible();

  // Only the repeat is filled again, so the form must have kept the current and new passwords
  // through both refusals.
  await repeat.fill('kiran2026');
  await save.click();
  await expect(page.getByText('Password saved')).toBeVisible();
  await expectShell(page);

  // The reload starts the app from storage, which shows that the cleared flag was saved and not
  // just held in memory.
  await page.reload();
  await expect(page.getByText('Set your own password')).toHaveCount(0);
  await expect(signInHeading(page)).toHaveCount(0);
  expect(JSON.parse((await stored(page)).me!)).toMatchObject({ username: 'zelm010', mustChangePassword: false });
});

test('a restart without the server opens with the cached user and the offline strip, which goes when the server answers', async ({ page }) => {
  await passwordSignIn(page, 'zelm005');
  await expectShell(page);

  // Installed before the reload so that the timers of the restarted app run on the controlled
  // clock and can be moved forward later.
  await page.clock.install();
  await cutServer(page);
  await page.reload();
  const strip = page.getByRole('button', { name: /Network नाही — server शी जोडणी होत नाही\. Tap to retry/ });
  await expect(strip).toBeVisible();
  await expect(signInHeading(page)).toHaveCount(0);

  // a tap retries, but the server is still away
  await strip.click();
  await expect(strip).toBeVisible();

  // Requests may still be inside the route handler at this moment; ignoreErrors keeps their late
  // failures from failing the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Jumps 15 seconds so that a due timer fires at once. Nothing is tapped here, so the strip has
  // to go through the app's own retry.
  await page.clock.fastForward(15_000);
  await expect(strip).toHaveCount(0);
});

test('a restart with a token but no cached user and no server shows the no-connection page', async ({ page }) => {
  await passwordSignIn(page, 'zelm004');
  await expectShell(page);
  // The token stays in place. That sets this case apart from the previous test, where the cached
  // user was enough to open the shell.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.me'));

  await cutServer(page);
  await page.reload();
  await expect(page.getByText('Network नाही · No connection')).toBeVisible();
  await expect(page.getByText('तुम्ही sign in आहात — पुन्हा login करायची गरज नाही. Mobile data / Wi-Fi सुरू करा; network आलं की app आपोआप उघडेल.')).toBeVisible();
  const again = page.getByRole('button', { name: 'पुन्हा प्रयत्न · Try again' });
  // The first try happens with the server still cut and must stay on this page. The same button is
  // used again after the cut ends, and the user record removed above must then be back in storage.
  await again.click();
  await expect(page.getByText('Network नाही · No connection')).toBeVisible();

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await again.click();
  await expectShell(page);
  expect(JSON.parse((await stored(page)).me!)).toMatchObject({ username: 'zelm004' });
});

test('a token the server no longer accepts ends the session at the sign-in page', async ({ page, request }) => {
  await passwordSignIn(page, 'zelm003');
  await expectShell(page);
  await resetStandin(request); // forgets every token it issued
  expect(await standinState(request, 'tokens')).toEqual({});
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  // Polled because the heading may show before both keys have been removed.
  await expect.poll(() => stored(page)).toEqual({ token: null, me: null });
});

test('an unknown path lands on "/" without a new history entry', async ({ page }) => {
  await passwordSignIn(page, 'zelm006');
  await expectShell(page);
  await page.evaluate(() => (location.hash = '#/me'));
  await expect(page).toHaveURL(/#\/me$/);
  // Counted after the move to #/me, so that entry is already included.
  const entries = await page.evaluate(() => history.length);

  await page.evaluate(() => (location.hash = '#/no/such/page'));
  await expect(page).toHaveURL(/:\d+\/(#\/)?$/);
  // Setting the hash adds one entry by itself, so the redirect must replace it. From 4 entries the
  // count becomes 5; a pushed redirect would make it 6, and going back would reach the unknown
  // path instead of #/me.
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  await page.goBack();
  await expect(page).toHaveURL(/#\/me$/);
});
