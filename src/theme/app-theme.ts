import { emptyThemeModel, type ThemeModel } from './theme-model';

/** Owns the theme in use; every other module only reads `themeModel`. */
export class AppTheme {
  private static shared: AppTheme | undefined;

  themeModel: ThemeModel = emptyThemeModel;

  static configureShared(instance: AppTheme): void {
    AppTheme.shared = instance;
  }

  static get instance(): AppTheme {
    AppTheme.shared ??= new AppTheme();
    return AppTheme.shared;
  }
}
