/*
 * Hands the device services to components through React context.
 */
import { createContext, useContext } from 'react';
import type { Platform } from '../platform/platform';

/**
 * Null stands for a missing provider, which `usePlatform` turns into an error.
 */
export const PlatformContext = createContext<Platform | null>(null);

/** The device services chosen at start-up. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform outside DravenkoApp');
  return platform;
}
