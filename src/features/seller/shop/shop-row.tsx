import type { ReactNode } from 'react';

export interface ShopRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** Right of the texts. */
  trailing?: ReactNode;
  /** Under the texts, full width. */
  children?: ReactNode;
}

/** One bordered row of a shop tab's list. */
export function ShopRow({ title, subtitle, trailing, children }: ShopRowProps) {
  return (
    <div className="dvk-shop-row">
      <div className="dvk-shop-row-main">
        <div className="dvk-shop-row-texts">
          <div className="dvk-shop-row-title">{title}</div>
          {subtitle !== undefined && <div className="dvk-shop-row-subtitle">{subtitle}</div>}
        </div>
        {trailing !== undefined && <div className="dvk-shop-row-trailing">{trailing}</div>}
      </div>
      {children}
    </div>
  );
}
