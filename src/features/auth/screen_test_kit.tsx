// Shared set-up for the account screens' component tests: a fresh phone, the
// session wired to the stub service, and a recording stand-in for navigation.
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppServicesContext, type AppServices } from '../../core/services';
import type { RouterOperations } from '../../core/router/router_view';
import { lightTheme } from '../../core/theme';

export type RecordingRouter = { [K in keyof RouterOperations]: ReturnType<typeof vi.fn> };

export function recordingRouter(): RecordingRouter {
  return { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: vi.fn(() => false), subscribe: vi.fn(() => () => undefined) };
}

export function renderScreen(ui: ReactElement, services: AppServices) {
  return render(
    <AppServicesContext.Provider value={services}>
      <ThemeProvider theme={lightTheme}>{ui}</ThemeProvider>
    </AppServicesContext.Provider>,
  );
}
