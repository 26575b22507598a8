// What screen tests render with: Testing Library, with every render under React's StrictMode,
// as development builds run the app, so that each test also checks React's rules (renders
// without side effects, effects that survive being run twice).
import type { ReactElement } from 'react';
import { render as renderOnce, type RenderOptions, type RenderResult } from '@testing-library/react';

export * from '@testing-library/react';

export function render(ui: ReactElement, options: Omit<RenderOptions, 'reactStrictMode' | 'queries'> = {}): RenderResult {
  return renderOnce(ui, { ...options, reactStrictMode: true });
}
