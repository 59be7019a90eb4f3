/*
 * Installs the error hook, then creates the React root and starts the app on it.
 */
import { createRoot } from 'react-dom/client';
import { installErrorHook, startApp } from './app/startup';
import { frameworkErrorOptions } from './core/framework_error';

installErrorHook();
const root = createRoot(document.getElementById('root')!, frameworkErrorOptions);
void startApp(root);
