/*
 * Draws the sign-in form and turns a submit into a stored session. A submit takes the identity and
 * password from the form, passes them through loginInput, sends the result with api.login and
 * hands the returned token and user to session.save. Nothing here navigates after a successful
 * save. A missing input and a failure of either awaited call both end as text in the banner above
 * the submit button.
 */
import { IonButton, IonCard, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import logoUrl from '../../assets/images/dravenko-logo.png';
import type { ApiClient } from '../../core/api-client';
import type { Session } from '../../core/session';
import { useShown } from '../../core/use-shown';
import { MessageBanner, MessageKind } from '../../core/ui/message-banner';
import { loginErrorText, loginInput, MISSING_INPUT_TEXT } from './login-logic';
import './login-screen.css';

export interface LoginScreenProps {
  api: ApiClient;
  session: Session;
}

export function LoginScreen({ api, session }: LoginScreenProps) {
  const [identity, setIdentity] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  // Kept as a ref beside the busy state because a ref changes at once, while setBusy shows up on
  // the next render. A second submit in that gap would still find the button enabled.
  const submitting = useRef(false);
  const shown = useShown();

  async function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would carry out its own form submission and reload the page.
    event.preventDefault();
    if (submitting.current) return;
    // The fields as they stand now: a key typed just before Enter may not have reached the state yet.
    const fields = new FormData(event.currentTarget);
    // These keys must match the name attributes of the two inputs below; a field the form does not
    // contain is read as an empty string.
    const input = loginInput(String(fields.get('identity') ?? ''), String(fields.get('password') ?? ''));
    // This exit comes before the submitting flag is set, so no request is sent and there is
    // nothing to reset.
    if (input === null) {
      setErrorText(MISSING_INPUT_TEXT);
      return;
    }
    submitting.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      const { token, user } = await api.login(input.identity, input.password);
      // Awaited inside the try, so a failed save reaches the banner as a failed login does, and
      // the button stays disabled until saving ends.
      await session.save(token, user);
    } catch (error) {
      if (shown.current) setErrorText(loginErrorText(error));
    } finally {
      // Runs after success and failure alike. The ref is reset in every case, the state just while
      // the screen is still shown, since it may have gone during the request.
      submitting.current = false;
      if (shown.current) setBusy(false);
    }
  }

  // The identity's keyboard action is "next": Enter moves on instead of submitting.
  function nextField(event: KeyboardEvent) {
    if (event.key !== 'Enter') return;
    // Cancelling the key's default action is what stops the form from being submitted by Enter.
    event.preventDefault();
    void passwordInput.current?.setFocus();
  }

  return (
    <IonPage>
      <IonContent>
        <div className="login-centre">
          <IonCard className="login-card">
            <form onSubmit={(e) => void submit(e)} autoComplete="on" noValidate>
              <img className="login-logo" src={logoUrl} width={120} height={84} alt="Dravenko" />
              <h1 className="login-title">Dravenko</h1>
              <p className="login-subtitle">Ажилтны систем</p>
              <IonInput
                className="dvk-field"
                label="Имэйл эсвэл утас"
                labelPlacement="floating"
                fill="outline"
                type="email"
                inputmode="email"
                enterkeyhint="next"
                autocomplete="username"
                name="identity"
                value={identity}
                onIonInput={(e) => setIdentity(e.detail.value ?? '')}
                onKeyDown={nextField}
              />
              <IonInput
                ref={passwordInput}
                className="dvk-field"
                label="Нууц үг"
                labelPlacement="floating"
                fill="outline"
                type={obscure ? 'password' : 'text'}
                enterkeyhint="go"
                autocomplete="current-password"
                autocorrect={false}
                spellcheck={false}
                name="password"
                value={password}
                onIonInput={(e) => setPassword(e.detail.value ?? '')}
              >
                <IonButton
                  slot="end"
                  fill="clear"
                  color="medium"
                  title={obscure ? 'Нууц үг харах' : 'Нууц үг нуух'}
                  aria-label={obscure ? 'Нууц үг харах' : 'Нууц үг нуух'}
                  onClick={() => setObscure(!obscure)}
                >
                  <IonIcon slot="icon-only" icon={obscure ? eyeOutline : eyeOffOutline} aria-hidden="true" />
                </IonButton>
              </IonInput>
              {errorText !== null && <MessageBanner message={{ message: errorText, kind: MessageKind.error }} />}
              <IonButton className="login-submit" type="submit" expand="block" disabled={busy}>
                {busy ? 'Нэвтэрч байна...' : 'Нэвтрэх'}
              </IonButton>
            </form>
          </IonCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
