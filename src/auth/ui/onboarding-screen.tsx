import './onboarding-screen.css';

import { IonContent, IonPage } from '@ionic/react';

import { navigateTo } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { asButton } from '../../theme/render/button';
import { cssVariables } from '../../theme/render/css-variables';
import { asImage } from '../../theme/render/image';
import { asText } from '../../theme/render/text';
import { useAuthServices } from './auth-services';

const DEFAULT_BACKGROUND = 'rgba(240, 232, 222, 1)';

/** The one-time introduction after the first sign-in on an installation. */
export function OnboardingScreen(): React.JSX.Element {
  const { theme, router } = useAuthServices();
  const section = theme.themeModel.screens?.onboardingScreen;
  return (
    <IonPage data-testid="onboarding-screen">
      <IonContent
        style={cssVariables({ '--background': section?.bgColor?.toCss() ?? DEFAULT_BACKGROUND })}
      >
        <div className="onboarding-screen">
          <div className="onboarding-screen__gap" />
          {asText(section?.title, { as: 'h1' })}
          <div className="onboarding-screen__flex" />
          <div className="onboarding-screen__image">
            {asImage(section?.image, { defaultAssets: 'assets/images/expiry_locker.png' })}
          </div>
          <div className="onboarding-screen__gap-small" />
          {asText(section?.description, { as: 'p' })}
          <div className="onboarding-screen__flex onboarding-screen__flex--double" />
          {asButton(section?.getStartButton, () => navigateTo(router, Routes.home, true))}
          <div className="onboarding-screen__flex" />
        </div>
      </IonContent>
    </IonPage>
  );
}
