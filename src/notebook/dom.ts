// The few DOM helpers that the notebook's panel and its parts share.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function button(name: string, label: string, onClick: () => void): HTMLButtonElement {
  const node = el('button', 'nb-button', label);
  node.type = 'button';
  node.dataset.action = name;
  node.addEventListener('click', onClick);
  return node;
}
