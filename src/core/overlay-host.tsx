import { Fragment } from 'react';
import { overlays } from './overlay-stack';
import { ErrorBoundary, OverlayErrorPage } from './ui/error-boundary';
import { useController } from './use-controller';

export { closeAllOverlays, presentOverlay } from './overlay-stack';

/** Mounted once by the root view; a page or dialog that fails to render gives way to an error page. */
export function OverlayHost() {
  const { entries } = useController(overlays);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>
          <ErrorBoundary fallback={(retry) => <OverlayErrorPage retry={retry} back={() => e.abandon(new Error('the overlay failed to render'))} />}>
            {e.node}
          </ErrorBoundary>
        </Fragment>
      ))}
    </>
  );
}
