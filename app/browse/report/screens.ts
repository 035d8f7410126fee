// The report family: the frame of the window "举报".
import './report.css';
import type { Screen } from '../../platform/screens.ts';
import { report_frame } from './report-frame.ts';

export const screens: Record<string, Screen> = { report_frame };
