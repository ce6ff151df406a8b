// Placeholder until the theme lands.
import type { ReactNode } from 'react';
export function ScreenUtilInit({ children }: { children: ReactNode }) { return <>{children}</>; }
