import type { ReactNode } from 'react';
import type { ApiClient } from './api-client';

export function GeoGate({ children }: { api: ApiClient; children: ReactNode }) {
  return <>{children}</>;
}
