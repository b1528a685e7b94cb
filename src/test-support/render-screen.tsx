import { IonApp } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';

import type { AppServices } from '../app/services';
import { AppServicesProviders } from '../app/services-providers';

/** Renders `ui` as the root view would: inside the app's services and Ionic's app frame. */
export function renderScreen(ui: ReactNode, services: AppServices): RenderResult {
  return render(
    <AppServicesProviders services={services}>
      <IonApp>{ui}</IonApp>
    </AppServicesProviders>,
  );
}
