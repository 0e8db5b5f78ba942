/*
 * Sends the real login screen's form through a stubbed fetch, which records each request body and
 * refuses it with 401. It guards against losing the last typed key when the form is submitted in
 * the same task.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api-client';
import { Session } from '../../core/session';
import { MemorySecureStore } from '../../platform/secure-storage';
import { LoginScreen } from './login-screen';

setupIonicReact({ mode: 'md', animated: false });

it('signs in with the text as it stands when the form is sent, even a key typed just before', async () => {
  const bodies: unknown[] = [];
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
  // Nothing is awaited since the input event, so a submit handler relying on values from an
  // earlier render would send an old password. Unlike `submit()`, `requestSubmit()` fires the
  // submit event.
  password.form!.requestSubmit();

  await vi.waitFor(() => expect(bodies).toEqual([{ identity: 'bat@dravenko.mn', password: ' нууц ' }]));
  // The server's message was 'x', so this text has to come from the 401 status.
  await expect.element(screen.getByText('Имэйл, утас эсвэл нууц үг буруу байна.')).toBeVisible();
});
