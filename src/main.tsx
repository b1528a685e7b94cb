import { appLikelyNext, appScreens } from './app/app-screens';
import { startApp } from './app/start-app';
import { createPlatform } from './platform/index';

const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');

await startApp(container, await createPlatform(), {
  screens: appScreens,
  likelyNext: appLikelyNext,
});
