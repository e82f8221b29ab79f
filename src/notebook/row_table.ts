// The table of measurements with its derived columns, a page of rows at a time so that a notebook of any
// length opens at once; a row added at the end is drawn alone. Below about 600 px wide each row shows as a
// card (the style sheet's doing). A body timed again at the same radius is marked as a repeat.
import { t, type MessageKey } from '../shared/i18n.ts';
import { Labels } from '../shared/labels.ts';
import { bodyName } from '../shared/body_names.ts';
import { button, el } from './dom.ts';
import { formatPercent, formatValue } from './format.ts';
import { derive, orbitKey, predictionFor, type Measurement, type NotebookData } from './measurement.ts';

const COLUMNS: readonly { key: string; head: MessageKey; title: MessageKey }[] = [
  { key: 'body', head: 'col.body.head', title: 'col.body.title' },
  { key: 'R', head: 'col.R.head', title: 'col.R.title' },
  { key: 'T', head: 'col.T.head', title: 'col.T.title' },
  { key: 'T2', head: 'col.T2.head', title: 'col.T2.title' },
  { key: 'R3', head: 'col.R3.head', title: 'col.R3.title' },
  { key: 'error', head: 'col.error.head', title: 'col.error.title' },
  { key: 'predicted', head: 'col.predicted.head', title: 'col.predicted.title' },
  { key: 'e', head: 'col.e.head', title: 'col.e.title' },
  { key: 'dt', head: 'col.dt.head', title: 'col.dt.title' },
];

/** Rows on one page: enough to read and scroll through, few enough to draw in a frame. */
export const PAGE_ROWS = 50;

export interface RowActions {
  edit(row: Measurement): void;
  remove(row: Measurement): void;
}

export class RowTable {
  readonly element = el('div', 'nb-table-block');
  private readonly wrap = el('div', 'nb-table-wrap');
  private readonly tbody = el('tbody');
  private readonly empty = el('p', 'nb-empty');
  private readonly pager = el('div', 'nb-pager');
  private readonly pageText = el('p', 'nb-page-text');
  private readonly earlier: HTMLButtonElement;
  private readonly later: HTMLButtonElement;
  /** The first row of each orbit, by id: any later row of it is a repeat. */
  private firstOfOrbit = new Map<string, number>();
  /** Index of the first row shown; the page with the newest rows is shown until the learner turns back. */
  private first = 0;
  private followEnd = true;
  private data: NotebookData = { rows: [], predictions: [] };
  private readonly labels = new Labels();

  constructor(private readonly actions: RowActions) {
    const table = el('table', 'nb-table');
    table.append(this.labels.text(el('caption', 'nb-caption'), 'nb.caption'));
    const head = el('tr');
    for (const column of COLUMNS) {
      const th = this.labels.text(el('th'), column.head);
      th.scope = 'col';
      this.labels.attr(th, 'title', column.title);
      th.dataset.col = column.key;
      head.append(th);
    }
    const actionsHead = el('th', 'nb-row-actions');
    actionsHead.scope = 'col';
    actionsHead.append(this.labels.text(el('span', 'nb-visually-hidden'), 'nb.change'));
    head.append(actionsHead);
    table.append(el('thead'), this.tbody);
    table.tHead!.append(head);
    this.wrap.append(table);
    // The table is wider than a phone: it scrolls on its own, and the keyboard can reach it to scroll.
    this.wrap.tabIndex = 0;
    this.wrap.setAttribute('role', 'region');
    this.labels.attr(this.wrap, 'aria-label', 'nb.tableRegion');
    this.labels.text(this.empty, 'nb.empty');
    this.earlier = this.labels.text(
      button('earlier-rows', '', () => this.turn(-1)),
      'nb.earlier',
    );
    this.later = this.labels.text(
      button('later-rows', '', () => this.turn(1)),
      'nb.later',
    );
    this.pageText.setAttribute('aria-live', 'polite');
    this.pager.append(this.earlier, this.pageText, this.later);
    this.element.append(this.wrap, this.pager, this.empty);
    this.wrap.addEventListener('scroll', this.showHidden, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      const resized = new ResizeObserver(this.showHidden);
      resized.observe(this.wrap);
      resized.observe(table);
    }
  }

  /** Marks the sides beyond which columns are scrolled out of sight, for the style sheet to shade. */
  private readonly showHidden = (): void => {
    const { scrollLeft, scrollWidth, clientWidth } = this.wrap;
    const more = [scrollLeft > 1 ? 'left' : '', scrollLeft + clientWidth < scrollWidth - 1 ? 'right' : '']
      .filter((side) => side !== '')
      .join(' ');
    if (more === '') delete this.wrap.dataset.more;
    else this.wrap.dataset.more = more;
  };

  /** Writes the table again in the language just chosen, on the page it shows. */
  relabel(): void {
    this.labels.relabel();
    this.drawPage();
  }

  /** Draws the page again from `data`. */
  render(data: NotebookData): void {
    this.data = data;
    this.firstOfOrbit = new Map();
    for (const row of data.rows)
      if (!this.firstOfOrbit.has(orbitKey(row))) this.firstOfOrbit.set(orbitKey(row), row.id);
    this.first = this.followEnd ? this.lastPageStart() : Math.min(this.first, this.lastPageStart());
    this.drawPage();
  }

  /** `row` was added at the end of `data`: drawn alone when the newest page shows and has room for it. */
  added(row: Measurement, data: NotebookData): void {
    this.data = data;
    if (!this.firstOfOrbit.has(orbitKey(row))) this.firstOfOrbit.set(orbitKey(row), row.id);
    const index = data.rows.length - 1;
    if (
      this.followEnd &&
      index < this.first + PAGE_ROWS &&
      this.tbody.childElementCount === index - this.first
    ) {
      this.tbody.append(this.rowElement(row));
      this.showState();
    } else if (this.followEnd) {
      this.first = this.lastPageStart();
      this.drawPage();
    } else this.showState();
  }

  private lastPageStart(): number {
    const n = this.data.rows.length;
    return n === 0 ? 0 : Math.floor((n - 1) / PAGE_ROWS) * PAGE_ROWS;
  }

  private turn(step: number): void {
    this.first = Math.max(0, Math.min(this.lastPageStart(), this.first + step * PAGE_ROWS));
    this.followEnd = this.first === this.lastPageStart();
    this.drawPage();
    (step < 0 ? this.earlier : this.later).focus();
  }

  private drawPage(): void {
    const rows = this.data.rows.slice(this.first, this.first + PAGE_ROWS);
    this.tbody.replaceChildren(...rows.map((row) => this.rowElement(row)));
    this.showState();
  }

  private showState(): void {
    const n = this.data.rows.length;
    this.wrap.hidden = n === 0;
    this.empty.hidden = n > 0;
    this.pager.hidden = n <= PAGE_ROWS;
    if (n <= PAGE_ROWS) return;
    const last = Math.min(n, this.first + PAGE_ROWS);
    this.pageText.textContent = t('nb.pageText', { first: this.first + 1, last, count: n });
    this.earlier.disabled = this.first === 0;
    this.later.disabled = last === n;
  }

  private rowElement(row: Measurement): HTMLTableRowElement {
    const d = derive(row);
    const prediction = predictionFor(row, this.data.predictions);
    const tr = el('tr');
    tr.dataset.id = String(row.id);
    tr.dataset.source = row.source;
    const repeat = this.firstOfOrbit.get(orbitKey(row)) !== row.id;
    if (repeat) tr.dataset.repeat = '';
    const name = bodyName(row.body);
    const cells: Record<string, string> = {
      body: name,
      R: formatValue(row.R),
      T: formatValue(row.T),
      T2: formatValue(d.T2),
      R3: formatValue(d.R3),
      error: formatPercent(d.relError),
      predicted: prediction
        ? `${formatValue(prediction.T)} (${formatPercent((prediction.T - row.T) / row.T)})`
        : '',
      e: formatValue(row.e),
      dt: formatValue(row.dt),
    };
    for (const column of COLUMNS) {
      const cell = el(column.key === 'body' ? 'th' : 'td');
      cell.dataset.col = column.key;
      // The card shows each value under its column's name.
      cell.dataset.label = t(column.head);
      if (column.key === 'body') {
        cell.setAttribute('scope', 'row');
        cell.append(el('span', 'nb-value', cells.body));
        if (row.source === 'by hand') cell.append(' ', el('span', 'nb-by-hand', t('nb.byHand')));
        if (repeat) {
          const mark = el('span', 'nb-repeat', t('nb.repeat'));
          mark.title = t('nb.repeatTitle', { body: name });
          cell.append(' ', mark);
        }
      } else cell.textContent = cells[column.key]!;
      tr.append(cell);
    }
    const change = el('td', 'nb-row-actions');
    const edit = button('edit', t('nb.edit'), () => this.actions.edit(row));
    edit.setAttribute('aria-label', t('nb.editBody', { body: name }));
    const remove = button('delete', t('nb.delete'), () => this.actions.remove(row));
    remove.setAttribute('aria-label', t('nb.deleteBody', { body: name }));
    change.append(edit, remove);
    tr.append(change);
    return tr;
  }
}
