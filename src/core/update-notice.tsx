import type { ReactNode } from 'react';

export function UpdateNotice({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
