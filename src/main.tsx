// Entry point: platform set-up, push messaging and notifications, then the app's first frame.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from './platform/index.ts';
import { runStartup } from './startup.ts';
import { registerServiceWorker } from './serviceWorker.ts';
import { MyApp } from './MyApp.tsx';

async function main(): Promise<void> {
  // Creating the platform installs the HTTP client every request goes through.
  const current = platform();
  registerServiceWorker(current.isNative);
  await runStartup(current);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
