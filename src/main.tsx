import { createRoot } from 'react-dom/client';
import { frameworkErrorOptions } from './core/framework_error';
import { installErrorHook, startApp } from './app/startup';

installErrorHook();
const root = createRoot(document.getElementById('root')!, frameworkErrorOptions);
void startApp(root);
