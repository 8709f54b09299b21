/** A launch failure message in one language. */
export interface LaunchFailureText {
  title: string;
  message: string;
  /** Label of the button that starts the app again. */
  retry: string;
}

/** Used when the text tables themselves are missing. */
export const DEFAULT_FAILURE_TITLES = {
  en: { title: 'Orvane could not start', retry: 'Try again' },
  fr: { title: "Orvane n'a pas pu démarrer", retry: 'Réessayer' },
};

function block(text: LaunchFailureText, lang: string): HTMLElement {
  const section = document.createElement('section');
  section.lang = lang;
  section.style.margin = '0 0 2rem';
  const title = document.createElement('h1');
  title.textContent = text.title;
  title.style.fontSize = '1.4rem';
  const message = document.createElement('p');
  message.textContent = text.message;
  message.style.lineHeight = '1.5';
  section.append(title, message);
  return section;
}

function retryButton(label: string): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  Object.assign(button.style, {
    minHeight: '48px',
    minWidth: '48px',
    padding: '0 1.5rem',
    fontSize: '1rem',
  });
  button.addEventListener('click', () => location.reload());
  return button;
}

/**
 * Shown in place of the app when it cannot start: plain DOM, since Angular may not be running
 * and the text tables may be missing. The message is given in English and, when known, in
 * French, since the user's language may not be known yet.
 */
export function showLaunchFailure(
  english: string | LaunchFailureText,
  french?: string | LaunchFailureText,
): void {
  const en: LaunchFailureText =
    typeof english === 'string' ? { ...DEFAULT_FAILURE_TITLES.en, message: english } : english;
  const fr: LaunchFailureText | undefined =
    typeof french === 'string' ? { ...DEFAULT_FAILURE_TITLES.fr, message: french } : french;
  const box = document.createElement('main');
  box.setAttribute('role', 'alert');
  box.className = 'launch-failure';
  Object.assign(box.style, {
    padding: '1.5rem',
    maxWidth: '40rem',
    fontFamily: 'Roboto, sans-serif',
    overflowWrap: 'anywhere',
  });
  box.append(block(en, 'en'));
  if (fr) box.append(block(fr, 'fr'));
  box.append(retryButton(fr ? `${en.retry} / ${fr.retry}` : en.retry));
  document.body.replaceChildren(box);
}
