/**
 * Shown when the app cannot start: plain DOM, since Angular may not be running. The message is
 * given in both languages because no text table may be available.
 */
export function showLaunchFailure(english: string, french?: string): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'launch-failure';
  const title = document.createElement('h1');
  title.textContent = 'Orvane could not start';
  const text = document.createElement('p');
  text.textContent = english;
  box.append(title, text);
  if (french) {
    const fr = document.createElement('p');
    fr.lang = 'fr';
    fr.textContent = french;
    box.append(fr);
  }
  document.body.replaceChildren(box);
}
