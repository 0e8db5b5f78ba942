import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BOUNDARY_ATTRIBUTE, type BoundaryKey } from './receipt-capture';
import './print-preview.css';

export interface PrintPreviewProps {
  /** Set to the marked subtree, which `PrintButton` captures. */
  boundaryKey: BoundaryKey;
  /** The document (one `ReceiptFrame`). */
  children: ReactNode;
}

/**
 * Shows a document scaled to the available width, aligned top-centre. Only the preview
 * is scaled: the marked subtree keeps the document's own size for the capture.
 */
export function PrintPreview({ boundaryKey, children }: PrintPreviewProps) {
  const outer = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ available: 0, width: 0, height: 0 });

  useLayoutEffect(() => {
    const box = outer.current;
    const doc = boundaryKey.current;
    if (box === null || doc === null) return;
    const measure = () => setSize({ available: box.clientWidth, width: doc.offsetWidth, height: doc.offsetHeight });
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(doc);
    measure();
    return () => observer.disconnect();
  }, [boundaryKey]);

  const scale = size.width > 0 && size.available > 0 ? size.available / size.width : 1;
  const boundary = { [BOUNDARY_ATTRIBUTE]: '' };
  return (
    <div ref={outer} className="dvk-preview" style={{ height: size.height * scale }}>
      <div className="dvk-preview-scaler" style={{ transform: `translateX(-50%) scale(${scale})` }}>
        <div ref={boundaryKey} className="dvk-print-boundary" {...boundary}>
          {children}
        </div>
      </div>
    </div>
  );
}
