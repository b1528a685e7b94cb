import { AuthApi } from '../api/auth-api';
import { AuthenticationRepository } from '../repositories/authentication-repository';
import { LocalStorage } from '../storage/local-storage';
import { AuthNotifier } from './auth-notifier';

let shared: AuthNotifier | undefined;

/** The app's one sign-in controller, created on first use over the shared services and kept. */
export function auth_controller(): AuthNotifier {
  shared ??= new AuthNotifier(
    new AuthenticationRepository(AuthApi.instance),
    LocalStorage.instance,
  );
  return shared;
}
