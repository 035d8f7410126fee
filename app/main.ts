// The composition root: the shell, then each feature, which registers its own windows and screens.
import './shell/app.css';
import { registerScreens, setScreenLoadFailure } from './platform/screens.ts';
import { exposeForDevelopers, startWindows } from './platform/window-stack.ts';
import { showAlert } from './platform/notices.ts';
import { initPush } from './platform/push.ts';
import { startParam } from './platform/start-address.ts';
import { registerServiceWorker } from './platform/sw-register.ts';
import { config } from './shell/config.ts';
import { NETWORK_ALERT } from './shell/conventions.ts';
import { index } from './shell/index.ts';
import { index8 } from './shell/index8.ts';
import { openLinkedDetail } from './shell/post-detail.ts';
import { setPostLink } from './shell/post-link.ts';
import { setSignInLink } from './shell/sign-in-link.ts';
import { signInStartParam } from '../protocol/paths.ts';
import { registerAccount } from './account/feature.ts';
import { registerBrowse } from './browse/feature.ts';
import { registerPublish } from './publish/feature.ts';
import { registerShare } from './share/feature.ts';

registerScreens({ index, index8 });
registerBrowse();
registerPublish();
registerAccount();
registerShare();
// a screen whose chunk cannot be fetched is a network failure like any other
setScreenLoadFailure(() => void showAlert(NETWORK_ALERT));
exposeForDevelopers();
initPush({ channel: config.pushChannel, appKey: config.pushAppKey });

// `/?p=ID`: the post's id is all a link has; its detail finds the post whatever its type
setPostLink(startParam('p'), openLinkedDetail);
// `/?login`: the password-reset page's way back to the sign-in
setSignInLink(startParam(signInStartParam) !== null);

startWindows('app', 'index');
registerServiceWorker();
