// The search family: the keyword window with its popular keywords, and the result window with its list.
import './search.css';
import type { Screen } from '../../platform/screens.ts';
import { searchResultFrame } from './result-frame.ts';
import { searchFrame } from './search-frame.ts';
import { searchResultWindow, searchWindow } from './search-windows.ts';

export const screens: Record<string, Screen> = {
  search: searchWindow,
  search_frame: searchFrame,
  search_result: searchResultWindow,
  search_result_frame: searchResultFrame,
};
