// The shell's icons, drawn as inline SVG so they need no picture files and follow the text colour.

const SVG_NS = 'http://www.w3.org/2000/svg';

// Paths on a 24 × 24 grid, stroked with the current colour.
const ICON_PATHS = {
  menu: ['M4 6.5h16', 'M4 12h16', 'M4 17.5h16'],
  previous: ['M15 5l-7 7 7 7'],
  next: ['M9 5l7 7-7 7'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  // An "i" in a circle, in outline.
  information: ['M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z', 'M12 10.5v6', 'M12 7.2v.3'],
} as const;

export type IconName = keyof typeof ICON_PATHS;

/** A new, decorative SVG element showing the named icon; the button that holds it carries the label. */
export function icon(name: IconName): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.classList.add('icon', `icon-${name}`);
  for (const d of ICON_PATHS[name]) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}
