// The sign-in family: the frames of the sign-in, registration and password recovery windows.
import './sign-in.css';
import type { Screen } from '../../platform/screens.ts';
import { login_frame } from './login.ts';
import { register_frame } from './register-frame.ts';
import { zhmm_frame } from './zhmm-frame.ts';

export const screens: Record<string, Screen> = {
  login: login_frame,
  register_frame,
  zhmm_frame,
};
