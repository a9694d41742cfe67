// The floor the first screen is compared with: a React root with one input, built by the same Vite.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  createElement('input', { 'data-testid': 'login-username', type: 'text' }),
);
