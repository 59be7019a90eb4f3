import { QueryClientProvider } from '@tanstack/react-query';
import { AppServicesContext, type AppServices } from './app_container';

/** The root screen: the services, then the pages. */
export function OrvantaApp({ services }: { services: AppServices }) {
  return (
    <AppServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>
        <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
          <h1>Orvanta</h1>
        </main>
      </QueryClientProvider>
    </AppServicesContext.Provider>
  );
}
