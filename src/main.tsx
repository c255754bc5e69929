import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { installPlatform } from './platform/platform';
import { StartPage } from './start_page';

async function start(): Promise<void> {
  installPlatform(await createBrowserPlatform());
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <StartPage />
    </StrictMode>,
  );
}

void start();
