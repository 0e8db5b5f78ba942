import type { ApiClient } from '../core/api-client';
import type { Session } from '../core/session';

/** What every role's home screen is given by the app. */
export interface ShellProps {
  api: ApiClient;
  session: Session;
}
