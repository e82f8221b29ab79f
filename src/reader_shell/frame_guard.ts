// The shell works only at the top of its window or inside a page of its own site. Framed by another site,
// that site could lay its page over the shell's buttons and lead a learner into clicking them ("Clear"
// among them), or choose what the shell's frame shows; so the shell starts nothing and offers to open
// itself on its own.
import { t } from '../shared/i18n.ts';

/** Whether any window above `win` shows a page of another origin. */
export function framedByAnotherSite(win: Window): boolean {
  if (win.top === win) return false;
  const own = win.location.origin;
  // Every origin above, where the browser lists them (a window between two of ours counts too).
  const above = win.location.ancestorOrigins as DOMStringList | undefined;
  if (above) {
    for (let i = 0; i < above.length; i++) if (above.item(i) !== own) return true;
    return false;
  }
  try {
    return win.top?.location.origin !== own;
  } catch {
    // The top window's location cannot be read from another origin.
    return true;
  }
}

/** Says why the shell does not start here, with a link that opens it at the top of the window. */
export function showFramedRefusal(doc: Document): void {
  const box = doc.createElement('main');
  box.className = 'framed-refusal';
  const text = doc.createElement('p');
  text.textContent = t('shell.framed');
  const open = doc.createElement('a');
  open.className = 'framed-refusal__open';
  open.href = doc.location.href;
  open.target = '_top';
  open.rel = 'noopener';
  open.textContent = t('shell.openAtTop');
  box.append(text, open);
  doc.body.replaceChildren(box);
}
