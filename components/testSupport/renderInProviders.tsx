// The language, theme and component-kit providers the app puts around its screens, for component and screen tests.
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LanguageProvider } from '../../i18n/LanguageProvider';
import { PaperThemeWrapper } from '../../theme/PaperThemeWrapper';
import { ThemeProvider } from '../../theme/ThemeProvider';

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <LanguageProvider>
      <ThemeProvider>
        <PaperThemeWrapper>{children}</PaperThemeWrapper>
      </ThemeProvider>
    </LanguageProvider>
  );
}

/** Renders `node` inside the providers and lets the stored language and the icon font settle. */
export async function renderInProviders(node: ReactNode) {
  const result = render(<AppProviders>{node}</AppProviders>);
  await act(async () => undefined);
  return result;
}
