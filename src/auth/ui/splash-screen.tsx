import './splash-screen.css';

import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';

import { useViewBuildDone } from '../../components/view-build-done';
import { useStateReaction } from '../../lib/state/use-notifier';
import { navigateTo } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { cssVariables } from '../../theme/render/css-variables';
import { asImage } from '../../theme/render/image';
import { asText } from '../../theme/render/text';
import { useAuthServices } from './auth-services';
import { runStartupDecision } from './startup-decision';

/** The first route: decides where the app starts, then removes the launch screen. */
export function SplashScreen(): React.JSX.Element {
  const services = useAuthServices();
  const { platform, router, overlay: appOverlay, controllers } = services;
  const theme = services.theme.themeModel;
  const section = theme.screens?.splashScreen;

  // No answer from the site is no reason to sign anyone out: the main screen shows what the device kept.
  const startOffline = async () => {
    await controllers.auth.restoreLastKnownAgent().catch((error: unknown) => {
      platform.debugLog.write(`kept user record not read: ${String(error)}`);
    });
    navigateTo(router, Routes.home, true);
  };

  useStateReaction(controllers.auth, (_previous, state) => {
    switch (state.kind) {
      case 'GetAgentLoading':
        appOverlay.show(services.theme.themeModel.commonText?.fetchingUser ?? '');
        break;
      case 'GetAgentSuccess':
        appOverlay.dismiss();
        navigateTo(router, Routes.home, true);
        break;
      case 'GetAgentFailed':
        appOverlay.dismiss();
        if (state.noAnswer) void startOffline();
        else navigateTo(router, Routes.login, true);
        break;
      default:
        break;
    }
  });

  useEffect(() => {
    platform.screenOrientation.lockPortrait().catch((error: unknown) => {
      platform.debugLog.write(`portrait lock: ${String(error)}`);
    });
  }, [platform]);

  useViewBuildDone(() => {
    void runStartupDecision({
      storage: services.storage,
      api: services.baseApi,
      getThemeJson: () => controllers.qr.getThemeJson(),
      getAgent: () => controllers.auth.getAgent(),
      startOffline,
      navigate: (route) => navigateTo(router, route, true),
      hideLaunchScreen: () => platform.launchScreen.hide(),
      log: (line) => platform.debugLog.write(line),
    });
  });

  return (
    <IonPage data-testid="splash-screen">
      <IonContent
        className="splash-screen"
        style={cssVariables({
          '--background': theme.default?.primaryColor.toCss() ?? 'transparent',
        })}
      >
        <div className="splash-screen__column">
          {asImage(section?.image, { defaultAssets: 'assets/app_logo.png', alt: 'App logo' })}
          <div className="splash-screen__gap" />
          {asText(section?.title, { as: 'h1', textAlign: 'center' })}
        </div>
      </IonContent>
    </IonPage>
  );
}
