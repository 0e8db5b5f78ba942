/** The kinds of a user message, mildest first. */
export enum MessageKind {
  info = 'info',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

/** A user message text with its kind; a controller keeps at most one. */
export interface AppMessage {
  message: string;
  kind: MessageKind;
}

/** How long a snack stays, in milliseconds. */
export const SNACK_MS = 4000;
