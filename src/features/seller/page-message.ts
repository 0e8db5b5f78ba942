import { useCallback, useState } from 'react';
import { MessageKind, type AppMessage } from '../../core/ui/app-message';
import { alertError } from './seller-widgets';

/**
 * The message of a page that runs actions of its own; an error is also shown in an alert with the
 * page's title. The banner shows it before the controller's message.
 */
export function usePageMessage(alertTitle: string) {
  const [message, setMessage] = useState<AppMessage | null>(null);
  const show = useCallback(
    (next: AppMessage | null) => {
      setMessage(next);
      if (next?.kind === MessageKind.error) void alertError(next.message, alertTitle);
    },
    [alertTitle],
  );
  return [message, show] as const;
}
