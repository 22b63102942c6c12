/*
 * Creates the React root on the page's root element and starts the app in it.
 */
import { createRoot } from 'react-dom/client';
import { startApp } from '@/app/entry';

startApp(createRoot(document.getElementById('root') as HTMLElement));
