/*
 * Measures, from the boxes the browser lays out, whether a login field's label floats for the
 * different ways a field gains focus or text. Each case finds the input by its label, acts on it,
 * lets the running transitions end and compares label and notch with the same expected value,
 * because one without the other would draw the border through the text.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api-client';
import { Session } from '../../core/session';
import { MemorySecureStore } from '../../platform/secure-storage';
import { LoginScreen } from './login-screen';

setupIonicReact({ mode: 'md', animated: false });

/**
 * Answers in place of the network, so a request from the screen would get a 401 here.
 */
const refuse: typeof fetch = async () => new Response(JSON.stringify({ ok: false, message: 'x' }), { status: 401 });

/** Whether the field's label sits in the top border, in a notch as wide as itself. */
function floated(input: HTMLInputElement): { label: boolean; notch: boolean } {
  const field = input.closest('.login-field')!.getBoundingClientRect();
  const label = input.parentElement!.querySelector('label')!.getBoundingClientRect();
  const legend = input.parentElement!.querySelector('legend')!.getBoundingClientRect();
  // The label counts as floated once its top edge is above the field's, and the notch as open once
  // the legend is wider than the label it makes room for.
  return { label: label.top < field.top, notch: legend.width > label.width };
}

/**
 * The eye button sits inside the same field box, so its case shows that focus on the input itself
 * counts, not focus anywhere in the box.
 */
const cases: [string, string, boolean, (input: HTMLInputElement) => void][] = [
  ['an empty field', 'Имэйл эсвэл утас', false, () => {}],
  ['a focused empty field', 'Имэйл эсвэл утас', true, (input) => input.focus()],
  // A password manager writes the value without a key, often without an input event.
  ['a value written by script, without an event', 'Имэйл эсвэл утас', true, (input) => (input.value = 'bat@dravenko.mn')],
  ['an empty password while its eye button has the focus', 'Нууц үг', false, (input) => input.parentElement!.querySelector('button')!.focus()],
  ['a password written by script, without an event', 'Нууц үг', true, (input) => (input.value = 'нууц')],
];

it.each(cases)('%s (%s): the label floats into the border: %s', async (_name, label, expected, act) => {
  const session = new Session(new MemorySecureStore());
  const screen = await render(
    <IonApp>
      <LoginScreen api={new ApiClient(session, 'http://127.0.0.1:9/api/v1', refuse)} session={session} />
    </IonApp>,
  );
  const input = screen.getByLabelText(label, { exact: true }).element() as HTMLInputElement;
  act(input);
  // The label moves with a transition: read it where it comes to rest.
  input.getBoundingClientRect();
  // Reading the box just above makes the browser apply the new styles, so the transitions they
  // start are already in this list.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  expect(floated(input)).toEqual({ label: expected, notch: expected });
});
