import './login-screen.css';

import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';

import { useAppForm } from '../../components/app-form';
import { AppInput } from '../../components/app-input';
import { GradientBackground } from '../../components/gradient-background';
import { LoadingArea } from '../../components/loading-area';
import { launchURL } from '../../device/launch-url';
import { useNotifierState, useStateReaction } from '../../lib/state/use-notifier';
import { closeKeyboard, isTextEntry, navigateTo } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { asButton } from '../../theme/render/button';
import { asImage } from '../../theme/render/image';
import { asText, asTextSpan } from '../../theme/render/text';
import { useAuthServices } from './auth-services';

/** A required field's rule: with the theme's error text an empty value is refused, without it accepted. */
function requiredRule(errorText: string | undefined) {
  return (value: string) => (value === '' ? errorText : undefined);
}

/**
 * A field's hint is the theme's text, or nothing; its accessible name is that text, or a plain word for screen
 * readers when the theme has none.
 */
function hint(themeText: string | undefined, accessibleName: string) {
  return {
    ...(themeText === undefined ? {} : { hintText: themeText }),
    label: themeText ?? accessibleName,
  };
}

/** Sign-in with e-mail and password. */
export function LoginScreen(): React.JSX.Element {
  const services = useAuthServices();
  const { platform, router, overlay: appOverlay, snackbar: AppSnackbar, dialogs } = services;
  const controller = services.controllers.auth;
  const state = useNotifierState(controller);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const form = useAppForm();
  const passwordField = useRef<HTMLInputElement>(null);
  const loginButton = useRef<HTMLButtonElement>(null);

  const theme = services.theme.themeModel;
  const section = theme.screens?.loginScreen;
  const information = theme.screens?.information;
  const emailRule = requiredRule(section?.emailPlaceRequiredText);
  const passwordRule = requiredRule(section?.passwordRequiredText);

  useStateReaction(controller, (_previous, next) => {
    const commonText = services.theme.themeModel.commonText;
    switch (next.kind) {
      case 'AuthLoading':
        appOverlay.show(commonText?.signingIn ?? '');
        break;
      case 'AuthSignInSuccess':
        setEmail('');
        setPassword('');
        appOverlay.dismiss();
        AppSnackbar.showSnackBar('Sign In success');
        void controller.getAgent();
        break;
      case 'AuthSignInFailed':
      case 'GetAgentFailed':
        appOverlay.dismiss();
        AppSnackbar.showSnackBar(next.message);
        break;
      case 'GetAgentLoading':
        appOverlay.show(commonText?.fetchingUser ?? '');
        break;
      case 'GetAgentSuccess':
        appOverlay.dismiss();
        if (next.shouldGoOnboarding) navigateTo(router, Routes.onboarding);
        else navigateTo(router, Routes.home, true);
        break;
      case 'AuthInitial':
        break;
    }
  });

  const login = () => {
    const fromField = isTextEntry(document.activeElement);
    closeKeyboard();
    if (!form.validate()) {
      form.focusFirstInvalid();
      return;
    }
    // The keyboard's enter key stands for the button: the focus goes there rather than to nowhere.
    if (fromField) loginButton.current?.focus({ preventScroll: true });
    void controller.signIn(email, password);
  };

  const open = (link: string | undefined) => {
    launchURL(platform.urlLauncher, link ?? '').catch((error: unknown) => {
      platform.debugLog.write(String(error));
    });
  };

  const forgotPassword = () => {
    void dialogs.showAlertDialog({
      title: '',
      titleView: asText(section?.forgotPasswordInstruction),
    });
  };

  return (
    <IonPage data-testid="login-screen">
      <IonContent scrollY={false}>
        <GradientBackground
          colors={theme.default?.background.map((color) => color.toCss()) ?? ['#fff', '#fff']}
        >
          <LoadingArea loading={state.kind === 'AuthLoading'}>
            <form
              className="login-screen"
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
                login();
              }}
            >
              <div className="login-screen__title">
                {asText(section?.title, { as: 'h1', textAlign: 'left' })}
              </div>
              <div className="login-screen__gap" />
              <div className="login-screen__field">
                <AppInput
                  name="email"
                  type="email"
                  autoComplete="username"
                  value={email}
                  onChange={setEmail}
                  {...hint(section?.emailPlaceHolderText, 'E-mail')}
                  validator={emailRule}
                  form={form}
                  enterKeyHint="next"
                  onEnter={() => passwordField.current?.focus()}
                />
              </div>
              <div className="login-screen__field login-screen__field--last">
                <AppInput
                  ref={passwordField}
                  name="password"
                  obscure
                  autoComplete="current-password"
                  value={password}
                  onChange={setPassword}
                  {...hint(section?.passwordPlaceHolderText, 'Password')}
                  validator={passwordRule}
                  form={form}
                  enterKeyHint="go"
                  onEnter={login}
                />
              </div>
              {section?.forgotPassword !== undefined && section.forgotPassword.hide !== true && (
                <div className="login-screen__forgot">
                  <button
                    type="button"
                    className="login-screen__text-button"
                    onClick={forgotPassword}
                  >
                    {asText(section.forgotPassword, { as: 'span' })}
                  </button>
                </div>
              )}
              <div className="login-screen__button">
                {asButton(section?.loginButton, login, { ref: loginButton })}
              </div>
              <div className="login-screen__gap-small" />
              <p className="login-screen__consent">
                {asTextSpan(section?.byLogin)}
                {asTextSpan(section?.termOfUse, { onTap: () => open(information?.term?.link) })}
                {asTextSpan(section?.and)}
                {asTextSpan(section?.privacyPolicy, {
                  onTap: () => open(information?.privacy?.link),
                })}
              </p>
              <div className="login-screen__image">
                {asImage(section?.image, { defaultAssets: 'assets/app_logo.png', alt: 'App logo' })}
              </div>
            </form>
          </LoadingArea>
        </GradientBackground>
      </IonContent>
    </IonPage>
  );
}
