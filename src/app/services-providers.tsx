import type { ReactNode } from 'react';

import { AccountServicesProvider } from '../account/ui/account-services';
import { AuthServicesProvider } from '../auth/ui/auth-services';
import { BookingServicesProvider } from '../booking/ui/booking-services';
import { LockersServicesProvider } from '../lockers/ui/lockers-services';
import { ProvisioningServicesProvider } from '../provisioning/ui/provisioning-services';
import type { AppServices } from './services';

/** Hands the composition root's services to every feature's screens, each through its own context. */
export function AppServicesProviders(props: {
  readonly services: AppServices;
  readonly children: ReactNode;
}): React.JSX.Element {
  const { services } = props;
  return (
    <AuthServicesProvider value={services}>
      <ProvisioningServicesProvider value={services}>
        <AccountServicesProvider value={services}>
          <LockersServicesProvider value={services}>
            <BookingServicesProvider value={services}>{props.children}</BookingServicesProvider>
          </LockersServicesProvider>
        </AccountServicesProvider>
      </ProvisioningServicesProvider>
    </AuthServicesProvider>
  );
}
