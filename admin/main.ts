// The editors' console: the sign-in until an editor's session answers, then the console's sections.
import { consolePaths, type EditorInfo } from '../protocol/console.ts';
import { api, whenSignedOut } from './http.ts';
import { showConsole } from './shell.ts';
import { showSignIn } from './sign-in.ts';
import './console.css';

const root = document.getElementById('console') as HTMLElement;
let running: AbortController | null = null;

function signIn(notice = ''): void {
  running?.abort();
  running = null;
  showSignIn(root, signedIn, notice);
}

function signedIn(editor: EditorInfo): void {
  running = showConsole(root, editor, () => signIn());
}

whenSignedOut(() => signIn('登录已失效，请重新登录'));
api<EditorInfo>(consolePaths.session).then(signedIn, () => signIn());
