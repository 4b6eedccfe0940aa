/*
 * Selects the production environment first, then starts the app.
 */
import { AppConfig, AppEnv } from './config/app_config';
import { mainCommon } from './main_common';

AppConfig.env = AppEnv.PROD;
mainCommon();
