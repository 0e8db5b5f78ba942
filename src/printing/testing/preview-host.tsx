import { createRef, type ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { PrintPreview } from '../print-preview';
import type { BoundaryKey } from '../receipt-capture';

/** Renders a document in a print preview of the given width; returns the key of its marked subtree. */
export async function showDocument(doc: ReactNode, previewWidth = 360): Promise<BoundaryKey> {
  const key = createRef<HTMLDivElement>();
  await render(
    <div style={{ width: previewWidth }}>
      <PrintPreview boundaryKey={key}>{doc}</PrintPreview>
    </div>,
  );
  return key;
}
