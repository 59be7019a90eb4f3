import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { firstPageChunks } from './scripts/first_page_chunks.ts';
import { precacheManifest } from './scripts/precache_manifest.ts';
import { sharedChunks } from './scripts/shared_chunks.ts';
import { START_HINT_KEY } from './src/app/start_hint_key.ts';
import { APP_DB, APP_DB_VERSION, EARLY_OPEN_GLOBAL, EARLY_READS, EARLY_READS_GLOBAL } from './src/core/platform/app_database_names.ts';

const STUB_PORT = Number(process.env.STUB_PORT ?? 8787);

// `npm run dev` brings the local stub service up beside the dev server, so one
// command gives a working app with the demo accounts.
function stubService(): Plugin {
  return {
    name: 'orvanta-stub-service',
    apply: 'serve',
    async configureServer(server) {
      if (process.env.ORVANTA_NO_STUB) return;
      const { startStubServer } = await import('./dev/stub-server/server.ts');
      const stub = await startStubServer({ port: STUB_PORT });
      server.config.logger.info(`  stub service: ${stub.url}/api/v1 (demo accounts in README.md)`);
      server.httpServer?.on('close', () => void stub.close());
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    stubService(),
    firstPageChunks({
      signInPage: 'src/features/auth/login_screen.tsx',
      sessionModule: 'src/app/session_services.ts',
      firstVisitPage: 'src/features/onboarding/onboarding_screen.tsx',
      homes: {
        '/': ['src/app/shells/main_shell.tsx', 'src/features/home/dashboard_screen.tsx'],
        '/guard': ['src/app/shells/guard_shell.tsx', 'src/features/guard/guard_dashboard_screen.tsx'],
        '/manager': ['src/app/shells/manager_shell.tsx', 'src/features/manager/manager_dashboard_screen.tsx'],
        '/vendor': ['src/app/shells/vendor_shell.tsx', 'src/features/vendor/vendor_dashboard_screen.tsx'],
        '/pg-home': ['src/app/shells/pg_tenant_shell.tsx', 'src/features/pg/pg_dashboard_screen.tsx'],
      },
      startHintKey: START_HINT_KEY,
      database: { name: APP_DB, version: APP_DB_VERSION, global: EARLY_OPEN_GLOBAL, reads: { global: EARLY_READS_GLOBAL, entries: EARLY_READS } },
    }),
    sharedChunks({
      groups: [
        { name: 'icons', test: /[\\/]node_modules[\\/]@mui[\\/]icons-material[\\/]/ },
        // The toolkit's texts for other languages stay apart: one builds a number format as it loads, and only that language needs it.
        {
          name: 'toolkit',
          test: /[\\/]node_modules[\\/](@mui[\\/](material(?![\\/]locale)|system|utils|private-theming|styled-engine)|@emotion|@tanstack|@popperjs|react-transition-group|clsx|prop-types|react-is|stylis|hoist-non-react-statics|@babel[\\/]runtime)[\\/]/,
        },
        { name: 'kit', test: /[\\/]src[\\/]core[\\/]/ },
      ],
    }),
    // The document viewer's PDF reader and its worker are most of the build; they are kept once first opened.
    precacheManifest({ onFirstUse: [/^assets\/pdf\.worker[^/]*$/, /^assets\/document_viewer_screen-[^/]*\.js$/] }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: false },
});
