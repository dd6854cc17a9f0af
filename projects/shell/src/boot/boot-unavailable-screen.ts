import { applyDeferredStylesheets } from '../deferred-stylesheets';

/**
 * The root view's "Content Unavailable" screen, drawn by the boot script when
 * the root view cannot come: the same markup, so the page's stylesheet draws it
 * alike. Without the UI runtime a tap can only load the page again, which runs
 * the whole start-up anew. Should the root view come after all, the runtime
 * replaces the root element's content with its own.
 */
export function showContentUnavailable(document: Document, reload: () => void): void {
  // The busy strip goes, as when a run fails; the root view puts its own back should it come.
  document.getElementById('loadingSpinnerModal')?.remove();
  // The main script would have switched the page's stylesheet to its media; it draws this screen.
  applyDeferredStylesheets(document);
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: (Node | string)[]) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    node.append(...children);
    return node;
  };
  const image = element('img', '');
  image.src = 'assets/alert.svg';
  image.alt = 'Alert icon';
  const reloadButton = element('button', 'content-unavailable-reload', 'Tap to Reload');
  reloadButton.type = 'button';
  const tapTarget = element('div', 'content-unavailable', image, element('h1', '', 'Content Unavailable'), element('h2', '', reloadButton));
  tapTarget.addEventListener('click', reload);
  const root = document.querySelector('addon-root') ?? document.body.appendChild(document.createElement('addon-root'));
  root.replaceChildren(element('main', 'addon-root', element('div', 'content-unavailable-container', tapTarget)));
}
