import { appLikelyNext, appScreens } from './app/app-screens';
import { startApp } from './app/start-app';
import { createPlatform } from './platform/index';

const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');

// No top-level await: a module that awaits holds back every chunk importing it, so the bundler would keep the
// code the entry shares with the on-demand screens in chunks of their own, each one more request at start.
void createPlatform().then((platform) =>
  startApp(container, platform, { screens: appScreens, likelyNext: appLikelyNext }),
);
