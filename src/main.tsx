import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/app_fonts';
import { setUpHost } from './platform/host_setup';
import { PlaceholderRoot } from './app/placeholder_root';

setUpHost();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <PlaceholderRoot />
    </StrictMode>,
  );
}
