import type { ReactNode } from 'react';

// The in-app incoming-call panel over every page; filled in with the call feature.
export function IncomingCallOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
