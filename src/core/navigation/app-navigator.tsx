// Placeholder until the stack navigator lands.
import type { ComponentType } from 'react';
export function AppNavigator({ routes, initialRoute }: { routes: Record<string, ComponentType<{ args: Record<string, unknown> }>>; initialRoute: string }) {
  const Screen = routes[initialRoute];
  return Screen ? <Screen args={{}} /> : null;
}
