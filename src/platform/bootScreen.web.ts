/**
 * Shows `text` in place of the page's own start-up indicator (index.html), when the
 * interface toolkit itself could not load: only the page's own elements are at hand.
 */
export function showBootFailure(text: string): void {
  const root = document.getElementById('root');
  if (root === null) return;
  const message = document.createElement('div');
  message.setAttribute('role', 'alert');
  message.textContent = text;
  Object.assign(message.style, {
    flex: '1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    fontSize: '16px',
    fontFamily: 'system-ui, sans-serif',
  });
  root.replaceChildren(message);
}
