import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { RootPlaceholder } from './app/root-placeholder';

const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');

createRoot(container).render(
  <StrictMode>
    <RootPlaceholder />
  </StrictMode>,
);
