import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';

/**
 * Renders as `npm run dev` does, under `<StrictMode>`: every component renders twice and every
 * effect runs, is cleaned up and runs again on the mount, so a model that stays dead after its
 * first dispose fails the screen's test. `rerender` keeps the mode.
 */
export function renderStrict(ui: ReactNode, options?: Omit<RenderOptions, 'reactStrictMode'>): RenderResult {
  return render(ui, { ...options, reactStrictMode: true });
}
