// The cards of the detail screens. Titles and field values are text: lit escapes them.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CustomField, SinglePost } from '../../content/records.ts';
import { decodeEntities } from '../../content/text.ts';
import { config } from '../../shell/config.ts';
import { dialHref } from './dial.ts';

/** fields that only the filters read */
export const HIDDEN_FIELDS = new Set(['面积范围', '价格范围']);

const card = (content: unknown, extra = ''): TemplateResult =>
  html`<section class="detail-card ${extra}">${content}</section>`;

const badge = (label: string): TemplateResult => html`<span class="detail-badge">${label}</span>`;

const phonePicture = (number: string): TemplateResult =>
  html`<a class="detail-dial" href=${dialHref(number)}>
    <img src="image/yjbh.jpg" width="20" height="20" alt="拨打电话" />
  </a>`;

/** `star`: the element the post's star draws itself into, kept across redraws */
export const titleCard = (title: string, star?: HTMLElement): TemplateResult =>
  star
    ? card(
        html`<h2 class="detail-title">${title}</h2>
          ${star}`,
        'detail-title-card',
      )
    : card(html`<h2 class="detail-title">${title}</h2>`);

/** The body is the one piece of server markup shown as markup: the nodes that DOMPurify let through. */
export const bodyCard = (body: Node | ''): TemplateResult =>
  card(html`<div class="detail-body">${body}</div>`);

export const lastCard = (modified: string): TemplateResult =>
  card(
    html`${badge(config.appName)}<span class="detail-value detail-time">${modified}</span>`,
    'detail-field',
  );

function fieldCard(field: CustomField): TemplateResult | typeof nothing {
  if (field.value === '' || HIDDEN_FIELDS.has(field.title)) return nothing;
  const value = decodeEntities(field.value);
  if (field.title === '电话') {
    return card(
      html`${badge('电话')}<a class="detail-value detail-phone" href=${dialHref(value)}>${value}</a>
        ${phonePicture(value)}`,
      'detail-field',
    );
  }
  return card(
    html`${badge(decodeEntities(field.title))}<span class="detail-value">${value}</span>`,
    'detail-field',
  );
}

/** One card per custom field with a value, in the server's order. */
export function fieldCards(fields: CustomField[]): Array<TemplateResult | typeof nothing> {
  return fields.map(fieldCard);
}

export function phoneAddressCards(post: SinglePost): TemplateResult[] {
  const phone = decodeEntities(post.dianhua);
  return [
    card(
      html`${badge('电话')}<span class="detail-value">${phone}</span>
        ${phone === '' ? nothing : phonePicture(phone)}`,
      'detail-field detail-phone-end',
    ),
    card(
      html`${badge('地址')}<span class="detail-value">${decodeEntities(post.dizhi)}</span>`,
      'detail-field',
    ),
  ];
}
