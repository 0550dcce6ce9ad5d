import { palette } from '../components/theme';

/** A browser tab cannot be closed by its page, so the app replaces itself with a closing message. */
export function exitApp(reason: string): void {
  console.info(`Exiting: ${reason}`);
  const doc = globalThis.document;
  if (!doc?.body) return;
  doc.body.innerHTML = '';
  const message = doc.createElement('div');
  message.setAttribute('role', 'alert');
  message.setAttribute('data-testid', 'app-closed');
  message.textContent = 'Glimra has closed. You can close this tab now.';
  Object.assign(message.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100vh',
    padding: '24px',
    boxSizing: 'border-box',
    textAlign: 'center',
    fontFamily: 'sans-serif',
    fontSize: '18px',
    color: palette.text,
    background: palette.white,
  });
  doc.body.appendChild(message);
}
