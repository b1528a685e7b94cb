import './my-account-screen.css';

import { IonContent } from '@ionic/react';
import { informationCircleOutline, person } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useState } from 'react';

import { Icon } from '../../components/icon';
import { navigateTo } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { forgetSessionToken } from '../../storage/server-binding';
import type { TextThemeModel } from '../../theme/models/text-theme-model';
import { asButton } from '../../theme/render/button';
import { asImage } from '../../theme/render/image';
import { asText, asTextStyle } from '../../theme/render/text';
import { useAccountServices } from './account-services';
import { InformationSheet } from './information-sheet';

export const defaultConfirmLogout = 'Confirm to logout this account?';

/** The signed-in user's record, the information sheet and sign-out; the account tab of the main screen. */
export function MyAccountScreen(): React.JSX.Element {
  const services = useAccountServices();
  const { router, storage, dialogs } = services;
  const theme = services.theme.themeModel;
  const section = theme.screens?.myAccount;
  const agent = services.controllers.auth.agent;
  const [informationOpen, setInformationOpen] = useState(false);

  const logout = async () => {
    const commonText = services.theme.themeModel.commonText;
    const cancel = commonText?.cancel;
    const answer = await dialogs.showAlertDialog({
      title: commonText?.confirmLogout ?? defaultConfirmLogout,
      ...(cancel === undefined ? {} : { cancelActionText: cancel }),
    });
    if (answer !== true) return;
    // The token goes with the record of the server that issued it; the provisioning stays. What the app
    // holds for the user goes before the login screen draws.
    await forgetSessionToken(storage);
    services.session.end();
    navigateTo(router, Routes.login, true);
  };

  const informationIcon = section?.infoIconButton;
  return (
    <IonContent className="my-account-screen" data-testid="my-account-screen">
      <div className="my-account-screen__column">
        <div className="my-account-screen__top">
          <div className="my-account-screen__title">
            {asText(section?.title, { as: 'h1', textAlign: 'left' })}
          </div>
          {informationIcon !== undefined && informationIcon.hide !== true && (
            <button
              type="button"
              className="my-account-screen__info ion-activatable"
              aria-label={theme.screens?.information?.information?.text ?? 'Information'}
              aria-haspopup="dialog"
              onClick={() => setInformationOpen(true)}
            >
              <span className="my-account-screen__info-image" aria-hidden="true">
                {asImage(informationIcon, { defaultIcon: informationCircleOutline })}
              </span>
            </button>
          )}
        </div>
        <Icon icon={person} className="my-account-screen__person" />
        <p className="my-account-screen__name">{agent?.name ?? ''}</p>
        <dl className="my-account-screen__rows">
          <AccountRow label={section?.email} value={agent?.Email} first />
          <AccountRow label={section?.personalId} value={agent?.PersonnelId} />
          <AccountRow label={section?.userType} value={agent?.UserType} />
        </dl>
        <div className="my-account-screen__logout">
          {asButton(section?.logoutButton, () => void logout())}
        </div>
      </div>
      {informationOpen && <InformationSheet onClosed={() => setInformationOpen(false)} />}
    </IonContent>
  );
}

/** A label at the left and the value at the right, both in the label entry's style. */
function AccountRow({
  label,
  value,
  first = false,
}: {
  label: TextThemeModel | undefined;
  value: string | undefined;
  first?: boolean;
}): ReactNode {
  const style = label === undefined ? {} : asTextStyle(label);
  return (
    <div
      className={
        first ? 'my-account-screen__row my-account-screen__row--first' : 'my-account-screen__row'
      }
    >
      <dt>{asText(label, { as: 'span' })}</dt>
      <dd style={style}>{value ?? ''}</dd>
    </div>
  );
}
