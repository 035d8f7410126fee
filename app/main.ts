// Boot: register every screen, configure the runtime services, open the start page.
import './shell/app.css';
import { exposeForDevelopers, registerScreens, startWindows } from './platform/windows.ts';
import { initPush } from './platform/push.ts';
import { browseScreens } from './browse/screens.ts';
import { detailScreens } from './browse/detail/screens.ts';
import { shareScreens } from './share/screens.ts';
import { config } from './shell/config.ts';
import { index } from './shell/index.ts';
import { index8 } from './shell/index8.ts';
import { windowScreens } from './shell/window-page.ts';

registerScreens({ index, index8, ...windowScreens, ...browseScreens, ...detailScreens, ...shareScreens });
exposeForDevelopers();
initPush({ channel: config.pushChannel, appKey: config.pushAppKey });

startWindows('app', 'index');
