import { createRoot } from 'react-dom/client';
import { installErrorHook, logFrameworkError, startApp } from './app/startup';

installErrorHook();
const root = createRoot(document.getElementById('root')!, {
  // The default report (a console dump), then our own two lines.
  onUncaughtError: (error) => {
    console.error(error);
    logFrameworkError(error);
  },
  onCaughtError: (error) => {
    console.error(error);
    logFrameworkError(error);
  },
});
void startApp(root);
