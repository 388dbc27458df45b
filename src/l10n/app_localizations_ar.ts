export { AppLocalizationsAr } from './app_localizations';
