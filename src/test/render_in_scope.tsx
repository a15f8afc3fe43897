import type { ReactElement, ReactNode } from 'react';
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import { ProviderScope, appContainer } from '@core/state';

/** Renders inside the test's installed container, as the app renders every view. */
export function renderInScope(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}): RenderResult {
  const container = appContainer();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  return render(ui, { ...options, wrapper });
}
