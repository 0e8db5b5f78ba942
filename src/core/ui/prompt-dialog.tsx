/*
 * Shows a dialog with one text input per field and settles a promise with the answers. The overlay
 * host supplies `finish`, which the view reaches through `close`: with null on cancel, with the
 * collected record once the inputs pass. Texts and errors are arrays parallel to `fields`, so one
 * index ties an input to its text and its error. Typing updates only the texts; the checks run on
 * confirm.
 */
import { IonButton, IonInput, type InputCustomEvent, type InputInputEventDetail } from '@ionic/react';
import { useRef, useState } from 'react';
import { presentOverlay } from '../overlay-host';
import { useTypedState } from '../use-typed-state';
import { DialogFrame, useDialogClose } from './dialog-frame';
import { numericChars, promptInputError, promptResult, type PromptField } from './prompt-logic';

/**
 * Null means no answer was given, while an optional field left empty still yields its key with an
 * empty string.
 */
type PromptResult = Record<string, string> | null;

interface PromptProps {
  /**
   * Must keep its length and order while the dialog is open, as the texts and errors are built
   * from it once.
   */
  fields: readonly PromptField[];
  title: string;
  message: string | undefined;
  confirmLabel: string;
  finish: (result: PromptResult) => void;
}

/** Drops what a numeric input may not hold, keeping the caret after the last kept character. */
function filterNumeric(event: InputCustomEvent<InputInputEventDetail>): string {
  const typed = event.detail.value ?? '';
  const kept = numericChars(typed);
  if (kept === typed) return typed;
  const native = event.detail.event?.target;
  // The field already shows the typed text, so the kept one is written back: "12a" becomes "12"
  // again.
  event.target.value = kept;
  if (native instanceof HTMLInputElement) {
    // Counts the kept characters before the caret: for "1a2" with the caret after "a", the slice
    // "1a" keeps "1", so the caret goes to 1.
    const caret = numericChars(typed.slice(0, native.selectionStart ?? typed.length)).length;
    // Set before the selection, because assigning a new value moves the caret to the end.
    native.value = kept;
    native.setSelectionRange(caret, caret);
  }
  return kept;
}

function PromptDialogView({ fields, title, message, confirmLabel, finish }: PromptProps) {
  const { close, frame } = useDialogClose<PromptResult>(finish, null);
  const [texts, typed, setTexts] = useTypedState(() => fields.map((f) => f.initial ?? ''));
  const [errors, setErrors] = useState<readonly (string | null)[]>(() => fields.map(() => null));
  const firstInput = useRef<HTMLIonInputElement>(null);

  const onInput = (index: number, event: InputCustomEvent<InputInputEventDetail>) => {
    const text = fields[index].numeric ? filterNumeric(event) : (event.detail.value ?? '');
    // `with` copies the array, so the previous state is not mutated.
    setTexts((old) => old.with(index, text));
  };

  const confirm = () => {
    // Checks every field, so all errors show at once and a corrected one is cleared. A numeric
    // "1,500" keeps the dialog open; "1,5" passes and is returned as "1.5".
    const found = fields.map((field, i) => promptInputError(field, typed.current[i]));
    setErrors(found);
    if (found.every((e) => e === null)) close(promptResult(fields, typed.current));
  };

  return (
    <DialogFrame
      {...frame}
      title={title}
      onDidPresent={() => void firstInput.current?.setFocus()}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close(null)}>
            Болих
          </IonButton>
          <IonButton onClick={confirm}>{confirmLabel}</IonButton>
        </>
      }
    >
      {message !== undefined && <div className="dvk-dialog-message">{message}</div>}
      <div className="dvk-prompt-fields">
        {fields.map((field, i) => (
          <IonInput
            key={i}
            ref={i === 0 ? firstInput : undefined}
            className={errors[i] === null ? 'dvk-field' : 'dvk-field ion-invalid ion-touched'}
            label={field.label}
            labelPlacement="floating"
            fill="outline"
            type="text"
            inputmode={field.numeric ? 'decimal' : 'text'}
            enterkeyhint={i === fields.length - 1 ? 'done' : 'next'}
            value={texts[i]}
            helperText={field.hint}
            errorText={errors[i] ?? undefined}
            onIonInput={(e) => onInput(i, e)}
          />
        ))}
      </div>
    </DialogFrame>
  );
}

/**
 * Asks for the given inputs; resolves with each field's key and its checked
 * text, or null when the dialog was cancelled or dismissed.
 */
export function showPromptDialog(
  fields: readonly PromptField[],
  title: string,
  options: { message?: string; confirmLabel?: string } = {},
): Promise<PromptResult> {
  return presentOverlay<PromptResult>((finish) => (
    <PromptDialogView fields={fields} title={title} message={options.message} confirmLabel={options.confirmLabel ?? 'Хадгалах'} finish={finish} />
  ));
}
