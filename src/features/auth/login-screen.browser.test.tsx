/*
 * Drives the login screen with a real session and API client, replacing only `fetch` where
 * requests are expected, so both the sent data and the resulting session can be checked. Each test
 * first brings the session into its starting state by loading, saving or clearing it, and renders
 * the screen afterwards. Two of them look at the banner that explains a sign-out: it belongs to a
 * refusal by the server, not to a sign-out by hand.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api-client';
import { AppUser, Session } from '../../core/session';
import { MemorySecureStore } from '../../platform/secure-storage';
import { LoginScreen } from './login-screen';

setupIonicReact({ mode: 'md', animated: false });

it('signs in with the text as it stands when the form is sent, even a key typed just before', async () => {
  const bodies: unknown[] = [];
  // Records the parsed body and then refuses, so one submit shows both what was sent and the
  // message for a wrong login.
  const refuse: typeof fetch = async (_url, init) => {
    bodies.push(JSON.parse(String(init?.body)));
    return new Response(JSON.stringify({ ok: false, message: 'x' }), { status: 401 });
  };
  const session = new Session(new MemorySecureStore());
  await session.load();
  const screen = await render(
    <IonApp>
      <LoginScreen api={new ApiClient(session, 'http://127.0.0.1:9/api/v1', refuse)} session={session} />
    </IonApp>,
  );
  await screen.getByLabelText('Имэйл эсвэл утас').fill('bat@dravenko.mn');

  // A typed key and the send in one task, as a quick Enter or a password manager does it.
  const password = document.querySelector<HTMLInputElement>('input[name="password"]')!;
  password.value = ' нууц ';
  password.dispatchEvent(new Event('input', { bubbles: true }));
  // `requestSubmit` fires the form's submit event, which `submit()` would skip. No await separates
  // it from the input event above, and the blanks around the password must arrive untrimmed.
  password.form!.requestSubmit();

  await vi.waitFor(() => expect(bodies).toEqual([{ identity: 'bat@dravenko.mn', password: ' нууц ' }]));
  await expect.element(screen.getByText('Имэйл, утас эсвэл нууц үг буруу байна.')).toBeVisible();
});

it('says why the server signed the user out, until the next sign-in', async () => {
  const session = new Session(new MemorySecureStore());
  await session.save('t1', AppUser.fromJson({ id: 1, role: 'seller' }));
  // Only the login path succeeds and hands out `t2`; any other path answers 401, as for a token
  // that has run out.
  const server: typeof fetch = async (url) =>
    String(url).endsWith('/auth/login')
      ? new Response(JSON.stringify({ ok: true, data: { token: 't2', user: { id: 1, role: 'seller' } } }))
      : new Response(JSON.stringify({ ok: false }), { status: 401 });
  const api = new ApiClient(session, 'http://127.0.0.1:9/api/v1', server);
  // The refused call is what ends the session with a reason. Its rejection is swallowed because
  // only that effect on the session matters here.
  await api.get('/orders').catch(() => undefined);
  const screen = await render(
    <IonApp>
      <LoginScreen api={api} session={session} />
    </IonApp>,
  );
  const reason = screen.getByText('Нэвтрэх эрх дууссан байна. Дахин нэвтэрнэ үү.');
  await expect.element(reason).toBeVisible();

  await screen.getByLabelText('Имэйл эсвэл утас').fill('bat@dravenko.mn');
  await screen.getByLabelText('Нууц үг', { exact: true }).fill('нууц');
  await screen.getByRole('button', { name: 'Нэвтрэх' }).click();
  // The new token proves that the sign-in went through, so the banner's absence is checked after
  // it and not while the request is still under way.
  await vi.waitFor(() => expect(session.token).toBe('t2'));
  await expect.element(reason).not.toBeInTheDocument();
});

it('gives no reason after the user signed out by hand', async () => {
  const session = new Session(new MemorySecureStore());
  await session.save('t1', AppUser.fromJson({ id: 1, role: 'seller' }));
  await session.clear();
  const screen = await render(
    <IonApp>
      <LoginScreen api={new ApiClient(session, 'http://127.0.0.1:9/api/v1')} session={session} />
    </IonApp>,
  );
  // The visible button shows that the screen is drawn, so the missing banner below is not just the
  // result of looking too early.
  await expect.element(screen.getByRole('button', { name: 'Нэвтрэх' })).toBeVisible();
  expect(document.querySelector('.dvk-banner')).toBeNull();
});
