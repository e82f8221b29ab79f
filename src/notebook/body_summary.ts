// A table of the orbits timed, one row each: how many timings, their mean period with its standard error,
// and their spread. The notebook shows the orbits timed more than once; the class view shows every body.
import type { MessageKey } from '../shared/i18n.ts';
import { Labels } from '../shared/labels.ts';
import { bodyName } from '../shared/body_names.ts';
import { el } from './dom.ts';
import { formatMeasured, formatValue } from './format.ts';
import type { BodyPoint } from './orbit_groups.ts';

export class BodySummary {
  readonly element = el('div', 'nb-summary-wrap');
  private readonly tbody = el('tbody');
  private readonly labels = new Labels();
  private shown: readonly BodyPoint[] = [];

  constructor(caption: MessageKey) {
    const table = el('table', 'nb-summary');
    table.append(this.labels.text(el('caption', 'nb-summary-caption'), caption));
    const head = el('tr');
    for (const [key, text] of [
      ['body', 'col.body.head'],
      ['R', 'col.R.head'],
      ['n', 'summary.n'],
      ['mean', 'summary.mean'],
      ['sd', 'summary.sd'],
    ] as const) {
      const th = this.labels.text(el('th'), text);
      th.scope = 'col';
      th.dataset.col = key;
      head.append(th);
    }
    table.append(el('thead'), this.tbody);
    table.tHead!.append(head);
    this.element.append(table);
    this.element.tabIndex = 0;
    this.element.setAttribute('role', 'region');
    this.labels.attr(this.element, 'aria-label', caption);
  }

  /** Writes the table again in the language just chosen. */
  relabel(): void {
    this.labels.relabel();
    this.render(this.shown);
  }

  /** Shows `points`; the table hides while there are none. */
  render(points: readonly BodyPoint[]): void {
    this.shown = points;
    this.element.hidden = points.length === 0;
    this.tbody.replaceChildren(
      ...points.map((point) => {
        const tr = el('tr');
        tr.dataset.body = point.body;
        const name = el('th', undefined, bodyName(point.body));
        name.scope = 'row';
        name.dataset.col = 'body';
        tr.append(name);
        for (const [key, text] of [
          ['R', formatValue(point.R)],
          ['n', String(point.count)],
          ['mean', formatMeasured(point.T, point.stdError)],
          ['sd', Number.isFinite(point.sd) ? formatValue(point.sd) : '–'],
        ] as const) {
          const td = el('td', undefined, text);
          td.dataset.col = key;
          tr.append(td);
        }
        return tr;
      }),
    );
  }
}
