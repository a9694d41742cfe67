import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell, type AppShellProps } from './app_shell';
import { MOCK_API_ORIGIN } from './mock_server/hosts';

const APP_NAME = '眠岚';

async function startMockBackEnd(): Promise<AppShellProps['mockStatus']> {
  if (import.meta.env.VITE_MOCK !== '1') return 'off';
  try {
    const { startMockWorker } = await import('./mock_server/browser');
    await startMockWorker();
    const res = await fetch(`${MOCK_API_ORIGIN}/health`);
    return res.ok ? 'on' : 'failed';
  } catch (e) {
    console.error('mock back end failed to start', e);
    return 'failed';
  }
}

const root = createRoot(document.getElementById('root')!);
const render = (mockStatus?: AppShellProps['mockStatus']) =>
  root.render(
    <StrictMode>
      <AppShell appName={APP_NAME} mockStatus={mockStatus} />
    </StrictMode>,
  );

render();
void startMockBackEnd().then(render);
