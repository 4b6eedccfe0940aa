import type { ReactNode } from 'react';

// Stand-in until the application-wide model providers land: passes its children through.
export function AppProviders(props: { children: ReactNode }) {
  return props.children;
}
