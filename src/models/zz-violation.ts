import { AppTheme } from '../theme/app-theme';
export const x = AppTheme;
