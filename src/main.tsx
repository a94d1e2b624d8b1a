import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Start-up grows here as the app frame lands; for now the page only proves the bundle builds.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <div style={{ padding: 24, fontFamily: 'sans-serif' }}>Quorvia</div>
  </StrictMode>,
);
