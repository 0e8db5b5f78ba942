/*
 * Drives the login screen in a browser: which home a role reaches, what a refused token does to an
 * open session, and which text a failed login shows. A test scripts the server's reply with
 * standIn.fault or standIn.revokeTokens before the request that should meet it, then signs in
 * through signInAs or signIn and checks the visible Mongolian text. standIn.requests reads back
 * what the app sent, which proves the absence of a second or needless login. loginButton serves
 * throughout as the sign that nobody is signed in.
 */
import { demoUser, expect, signIn, signInAs, test, type DemoRole } from './support/fixtures.ts';
import { SELLER_HOME, openMoreSheet } from './support/seller.ts';

/**
 * Matches the idle label only. While a sign-in is under way the button reads "Нэвтэрч байна...",
 * so this locator finds nothing then.
 */
const loginButton = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Нэвтрэх' });

test.describe('signing in', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 47.918, longitude: 106.917, accuracy: 12 } });

  // The seller's home names the user in its more sheet; the factory's and the driver's in the account sheet behind the avatar.
  const showAccount = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Бүртгэл' }).click();
  // The third entry opens the place where the home shows the user's name. It is optional, and a
  // role without it goes straight to the name check.
  const homes: [DemoRole, string, ((page: import('@playwright/test').Page) => Promise<void>)?][] = [
    ['factory', 'Бэлтгэх бараа', showAccount],
    ['senior', SELLER_HOME, openMoreSheet],
    ['seller', SELLER_HOME, openMoreSheet],
    ['delivery', 'Хянах самбар', showAccount],
  ];
  // Senior and seller share one home title, so the role in the test name is what keeps the two
  // names distinct.
  for (const [role, title, showName] of homes) {
    test(`${role} lands on the ${title} home and stays signed in across a reload`, async ({ page, standIn }) => {
      await page.goto('/');
      await signInAs(page, role);
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await showName?.(page);
      await expect(page.getByText(demoUser(role).fullName)).toBeVisible();

      // A reload drops everything held in the page's memory, so seeing the home again means the
      // session came back from storage. The single recorded login below rules out a silent second
      // sign-in.
      await page.reload();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      const logins = await standIn.requests('/auth/login');
      expect(logins).toHaveLength(1);
      // The comparison is exact: the email travels under the key identity, and an extra field in
      // the body would fail the test.
      expect(JSON.parse(logins[0].body)).toEqual({ identity: demoUser(role).email, password: demoUser(role).password });
    });
  }

  // 'Seller' with a capital is another role than 'seller' above: it gets the notice instead of the
  // seller's home. The const assertion keeps both role names as literal types for signInAs.
  for (const [role, line] of [['admin', 'Админ апп ашиглахгүй'], ['Seller', 'Seller апп ашиглахгүй']] as const) {
    test(`role ${role} gets the web-only notice and can sign out`, async ({ page }) => {
      await page.goto('/');
      await signInAs(page, role);
      await expect(page.getByText(line, { exact: true })).toBeVisible();
      await expect(page.getByText('Web хувилбараар нэвтэрнэ үү.')).toBeVisible();
      await page.getByRole('button', { name: 'Системээс гарах' }).click();
      await expect(loginButton(page)).toBeVisible();
      // Reloading after the sign-out shows that the stored session is gone too, not just the view
      // of it.
      await page.reload();
      await expect(loginButton(page)).toBeVisible();

      // The same browser storage then takes another role's login, so nothing left by the blocked
      // account may stand in its way.
      await signInAs(page, 'factory');
      await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
    });
  }

  test('a refused token on a later request returns to the login screen', async ({ page, standIn }) => {
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
    // Away from the app first: a request of the open page refused meanwhile would sign it out before the reload.
    await page.goto('about:blank');
    // Leaving for a blank page does not clear the app's stored session, so the next visit restores
    // a token that the server now refuses.
    await standIn.revokeTokens();
    // The restored seller session reloads the work schedule at once.
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByText('Нэвтрэх эрх дууссан байна. Дахин нэвтэрнэ үү.', { exact: true })).toBeVisible();
    // The second reload proves the refused session was dropped from storage; if it were still
    // there, the app would try to restore it again.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });

  test('a refused token while a pushed page is open closes it: the login screen is what remains', async ({ page, standIn }) => {
    await page.goto('/');
    await signInAs(page, 'factory');
    await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
    // The scripted reply below answers for this id, so it only has to agree between the faulted
    // path and the hash.
    const id = '7f3c9a12-4b8e-4d21-9c6a-1e2f3a4b5c6d';
    // The receipt page is open, loading, when its order read is refused.
    await standIn.fault({ method: 'GET', path: `/orders/${id}`, delayMs: 1500, status: 401, body: { ok: false, message: 'Нэвтрэх эрх дууссан байна.' } });
    // From the root address only the hash changes, which the browser handles without loading the
    // document again, so the signed-in app keeps running.
    await page.goto(`/#dev-receipt=${id}`);
    // The 1500 ms delay is the window for this check. With an immediate 401 the receipt page could
    // be closed before it was ever seen.
    await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    // A count of zero asks for the modal to be gone from the DOM, where a hidden one left behind
    // would still be counted.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByText('Захиалгын баримт', { exact: true })).toHaveCount(0);
    // This is the message from the faulted reply word for word; exact matching tells it apart from
    // the longer text in the revoked-token test.
    await expect(page.getByText('Нэвтрэх эрх дууссан байна.', { exact: true })).toBeVisible();
  });

  test('Enter in the identity field moves on to the password; Enter there signs in', async ({ page, standIn }) => {
    const user = demoUser('factory');
    await page.goto('/');
    await page.getByLabel('Имэйл эсвэл утас').fill(user.email);
    await page.getByLabel('Имэйл эсвэл утас').press('Enter');
    // Focus may move a moment after the key press, so it is polled. The wait matters because
    // page.keyboard types into whatever element has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('password');
    // Enter with the password still empty must not submit the form, which would raise the
    // missing-input text.
    await expect(page.getByRole('alert')).toHaveCount(0);

    await page.keyboard.type(user.password);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
    expect(await standIn.requests('/auth/login')).toHaveLength(1);
  });
});

test.describe('login errors', () => {
  test('empty or blank input sends nothing', async ({ page, standIn }) => {
    await page.goto('/');
    // Three spaces are a non-empty value, and the password is filled in, so the refusal can only
    // come from the identity being blank.
    await signIn(page, '   ', 'secret');
    await expect(page.getByText('Имэйл эсвэл утас, нууц үгээ бүрэн оруулна уу.')).toBeVisible();
    expect(await standIn.requests('/auth/login')).toHaveLength(0);
  });

  test('a wrong password shows the credentials text and keeps the typed identity', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoUser('seller').email, 'wrong');
    await expect(page.getByText('Имэйл, утас эсвэл нууц үг буруу байна.')).toBeVisible();
    // The button has to be usable again after the refusal so the user can retry.
    await expect(loginButton(page)).toBeEnabled();
    await expect(page.getByLabel('Имэйл эсвэл утас')).toHaveValue(demoUser('seller').email);
  });

  test('an inactive account shows the inactive text', async ({ page }) => {
    await page.goto('/');
    await signInAs(page, 'inactive');
    await expect(page.getByText('Таны бүртгэл идэвхгүй байна. Системийн админтай холбогдоно уу.')).toBeVisible();
  });

  // Three kinds of failed reply: a body that is not JSON gives the general connection text, a
  // message in the JSON body is shown as it is, and a 200 without a token still counts as a
  // failure.
  const replies = [
    { name: '503 with an HTML page', fault: { status: 503, raw: '<html>down</html>' }, text: 'Системтэй холбогдоход алдаа гарлаа. Түр хүлээгээд дахин оролдоно уу.' },
    { name: '429 with a server message', fault: { status: 429, body: { ok: false, message: 'Хэт олон оролдлого.' } }, text: 'Хэт олон оролдлого.' },
    { name: '200 without a token', fault: { status: 200, body: { ok: true, data: { user: {} } } }, text: 'Нэвтрэх үед алдаа гарлаа.' },
  ];
  for (const { name, fault, text } of replies) {
    test(`a reply ${name} shows its text`, async ({ page, standIn }) => {
      await standIn.fault({ path: '/auth/login', method: 'POST', ...fault });
      await page.goto('/');
      await signInAs(page, 'seller');
      await expect(page.getByText(text)).toBeVisible();
    });
  }

  test('an unreachable server shows the network text', async ({ page }) => {
    // The request is aborted inside the browser, so the app sees a network failure and no HTTP
    // status at all.
    await page.route('**/api/v1/auth/login', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(page.getByText('Сүлжээнд холбогдож чадсангүй. Интернэтээ шалгана уу.')).toBeVisible();
  });

  test('the button shows progress while the sign-in is under way', async ({ page, standIn }) => {
    // Only a delay is scripted, without a status, and the login still succeeds at the end. The 1.5
    // seconds keep the progress label up long enough to be checked.
    await standIn.fault({ path: '/auth/login', method: 'POST', delayMs: 1500 });
    await page.goto('/');
    await signInAs(page, 'factory');
    await expect(page.getByRole('button', { name: 'Нэвтэрч байна...' })).toBeDisabled();
    await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
  });
});
