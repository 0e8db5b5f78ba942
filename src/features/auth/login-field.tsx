import { useId, type ComponentProps, type ReactNode } from 'react';

export interface LoginFieldProps extends Omit<ComponentProps<'input'>, 'id' | 'className' | 'placeholder'> {
  label: string;
  /** Drawn after the text, inside the outline (the password's eye button). */
  end?: ReactNode;
}

/**
 * A plain text field drawn as the theme draws an outlined md input with a floating label. The label
 * floats on focus and whenever the input is not showing its blank placeholder, so a value written by
 * a password manager or a script floats it too; the outline's legend cuts the notch behind it.
 */
export function LoginField({ label, end, ...input }: LoginFieldProps) {
  const id = useId();
  return (
    <div className="login-field">
      <input {...input} id={id} className="login-field-input" placeholder=" " />
      <label className="login-field-label" htmlFor={id}>
        {label}
      </label>
      <fieldset className="login-field-outline" aria-hidden="true">
        <legend>
          <span>{label}</span>
        </legend>
      </fieldset>
      {end !== undefined && <div className="login-field-end">{end}</div>}
    </div>
  );
}
