// The review queue.
import { html, render } from 'lit-html';
import type { Screen } from '../shell.ts';

export const reviewScreen: Screen = ({ el }) => {
  render(html`<h1 class="screen-title">审核队列</h1>`, el);
};
