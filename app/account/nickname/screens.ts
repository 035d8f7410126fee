// The nickname family: the frame of the window "修改昵称".
import '../sign-in/sign-in.css';
import './nickname.css';
import type { Screen } from '../../platform/screens.ts';
import { nickname_frame } from './nickname-frame.ts';

export const screens: Record<string, Screen> = { nickname_frame };
