// How high the shell's notices stand: as the framed page that shows asked (its laws' sheet open), and
// over the frame's foot again as soon as another page shows or the frame loads another document. Each
// frame's request is kept with its window, so a page kept aside finds its own lift again on its return.
import { sentBy } from '../shared/message_kind.ts';
import { readNoticeLiftMessage } from '../shared/notice_lift_message.ts';
import type { Notice } from './screen/notice.ts';

export function followNoticeLifts(win: Window, pages: HTMLElement, notice: Pick<Notice, 'lift'>): () => void {
  const doc = win.document;
  const lifts = new WeakMap<Window, number>();
  const shown = (): Window | null | undefined =>
    doc.querySelector<HTMLIFrameElement>('.page-frame')?.contentWindow;
  const apply = (): void => {
    const frame = shown();
    notice.lift((frame && lifts.get(frame)) ?? 0);
  };
  const onMessage = (event: MessageEvent): void => {
    // Only a page in one of the shell's own frames, at the shell's own address, is heard.
    const sender = [...doc.querySelectorAll('iframe')]
      .map((frame) => frame.contentWindow)
      .find((frame) => frame !== null && frame === event.source);
    if (!sender || !sentBy(event, win.location.origin, sender)) return;
    const above = readNoticeLiftMessage(event.data);
    if (above === undefined) return;
    lifts.set(sender, above);
    apply();
  };
  // A frame that loads a document has asked nothing yet.
  const onLoad = (event: Event): void => {
    const frame = event.target;
    if (!(frame instanceof HTMLIFrameElement) || !frame.contentWindow) return;
    lifts.delete(frame.contentWindow);
    apply();
  };
  // The frame that shows is the one named the page's frame: a page set aside gives that name up.
  const watch = new MutationObserver(apply);
  watch.observe(pages, { subtree: true, attributes: true, attributeFilter: ['class'] });
  win.addEventListener('message', onMessage);
  doc.addEventListener('load', onLoad, true);
  return () => {
    watch.disconnect();
    win.removeEventListener('message', onMessage);
    doc.removeEventListener('load', onLoad, true);
  };
}
