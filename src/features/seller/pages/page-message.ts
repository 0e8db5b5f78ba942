import { useCallback, useState } from 'react';
import { MessageKind, type AppMessage } from '../../../core/ui/app-message';
import { useController } from '../../../core/use-controller';
import type { SellerController } from '../seller-controller';
import { alertError } from '../seller-widgets';

/**
 * The message of a page that runs actions of its own, beside the controller's; an error is also
 * shown in an alert with the page's title. The banner shows the newer of the two: the page's own
 * until the controller says something after it.
 */
export function usePageMessage(alertTitle: string, controller: SellerController) {
  const [own, setOwn] = useState<{ message: AppMessage; over: AppMessage | null } | null>(null);
  const { message: latest } = useController(controller);
  const show = useCallback(
    (next: AppMessage | null) => {
      setOwn(next === null ? null : { message: next, over: controller.getSnapshot().message });
      if (next?.kind === MessageKind.error) void alertError(next.message, alertTitle);
    },
    [alertTitle, controller],
  );
  const shown = own !== null && (latest === null || latest === own.over) ? own.message : latest;
  return [shown, show] as const;
}
