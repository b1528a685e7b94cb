import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { BaseApi } from './api/base-api';
import { RootPlaceholder } from './app/root-placeholder';
import { configureServices } from './app/services';
import { createPlatform } from './platform/index';

const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');

configureServices(await createPlatform());
await BaseApi.instance.init();

createRoot(container).render(
  <StrictMode>
    <RootPlaceholder />
  </StrictMode>,
);
