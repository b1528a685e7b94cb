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
import { agentFetchOverlay, runStartupDecision } from './startup-decision';

/** The first route: decides where the app goes when it is shown again (a pinning failure), then removes the launch screen. */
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

  useStateReaction(
    controllers.auth,
    agentFetchOverlay(appOverlay, () => services.theme.themeModel.commonText?.fetchingUser ?? ''),
  );

  useEffect(() => {
    platform.screenOrientation.lockPortrait().catch((error: unknown) => {
      platform.debugLog.write(`portrait lock: ${String(error)}`);
    });
  }, [platform]);

  useViewBuildDone(() => {
    // The start that showed this route has decided already: only a later visit decides anew.
    if (services.startup.takeDecided()) return;
    void runStartupDecision({
      storage: services.storage,
      api: services.baseApi,
      getThemeJson: () => controllers.qr.getThemeJson(),
      getAgent: () => controllers.auth.getAgent(),
      agentState: () => controllers.auth.state,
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
