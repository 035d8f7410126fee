// The pieces the three forms share: a white field with its icon, the orange submit button, and reading
// what was typed.
import { html, svg, type TemplateResult } from 'lit-html';

export type FieldIcon = 'user' | 'lock' | 'mail';

const icons: Record<FieldIcon, TemplateResult> = {
  user: svg`<circle cx="12" cy="8" r="4" /><path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" />`,
  lock: svg`<rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" /><path d="M12 14.5v2" />`,
  mail: svg`<rect x="3.5" y="6" width="17" height="12.5" rx="2" /><path d="m4 7 8 6.5L20 7" />`,
};

export interface FieldOptions {
  name: string;
  /** the accessible name */
  label: string;
  placeholder: string;
  type: 'text' | 'password' | 'email';
  autocomplete: string;
  icon: FieldIcon;
  inputmode?: 'text' | 'email';
}

export function field(o: FieldOptions): TemplateResult {
  return html`<label class="signin-field">
    <span class="signin-label">${o.label}</span>
    <svg class="signin-icon" viewBox="0 0 24 24" aria-hidden="true">${icons[o.icon]}</svg>
    <input
      name=${o.name}
      type=${o.type}
      placeholder=${o.placeholder}
      autocomplete=${o.autocomplete}
      inputmode=${o.inputmode ?? 'text'}
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
    />
  </label>`;
}

/** The fields that stand in more than one form, as each form shows them. */
export const usernameField = (): TemplateResult =>
  field({
    name: 'username',
    label: '用户名',
    placeholder: '手机号',
    type: 'text',
    autocomplete: 'username',
    icon: 'user',
  });

export const emailField = (): TemplateResult =>
  field({
    name: 'email',
    label: '邮箱',
    placeholder: '邮箱',
    type: 'email',
    autocomplete: 'email',
    inputmode: 'email',
    icon: 'mail',
  });

export const submitButton = (caption: string): TemplateResult =>
  html`<button type="submit" class="signin-submit">${caption}</button>`;

/** What was typed, as typed: nothing is trimmed. */
export function typed(form: HTMLFormElement, name: string): string {
  const value = new FormData(form).get(name);
  return typeof value === 'string' ? value : '';
}

/** Runs `send` on submit (the button or Enter), one at a time: a second tap while it runs does nothing. */
export function onSubmit(send: (form: HTMLFormElement) => Promise<void>): (event: SubmitEvent) => void {
  let sending = false;
  return (event) => {
    event.preventDefault();
    if (sending) return;
    sending = true;
    send(event.currentTarget as HTMLFormElement).finally(() => {
      sending = false;
    });
  };
}
