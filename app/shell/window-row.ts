// A window page that is a title bar over one content frame, as data; each feature writes the rows of its
// own windows with these helpers.
import type { TemplateResult } from 'lit-html';

export interface WindowRow {
  page: string;
  variant: 'plain' | 'argument';
  title: string;
  /** argument windows: the header shows the address argument `fenlei` instead of `title` */
  titleFromFenlei?: boolean;
  /** the header shows the page parameter `text` followed by "..." */
  titleFromText?: boolean;
  /** the control at the right end of the title bar */
  right?: () => TemplateResult;
  frame: string;
  framePage?: string;
  /** px between the header and the frame */
  gap?: number;
  /** page parameters handed on to the frame */
  passParams?: string[];
}

export const plainWindow = (
  page: string,
  title: string,
  frame: string,
  extra: Partial<WindowRow> = {},
): WindowRow => ({ page, variant: 'plain', title, frame, ...extra });

export const argumentWindow = (
  page: string,
  title: string,
  frame: string,
  titleFromFenlei = true,
): WindowRow => ({ page, variant: 'argument', title, frame, titleFromFenlei });
