// Gives every built page the app's content policy as a meta tag, and stops the build when a page holds
// anything that policy would block (inline script, event-handler attributes, style blocks or attributes),
// so a page added later cannot fail silently in the browser. The development server is left alone: its
// hot reloading injects inline code.
import { Window } from 'happy-dom';
import type { Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../src/shared/content_policy.ts';

const POLICY_TAG = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;

/**
 * The page with the policy's meta tag as the head's first element after the charset, so that it governs
 * every script and stylesheet after it. The tag is self-closed, which keeps XHTML pages well-formed.
 */
export function injectPolicy(html: string): string {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
    throw new Error('the page sets a content policy of its own; the build gives every page the same one');
  }
  const charset = /<meta\s[^>]*charset[^>]*>/i.exec(html);
  const head = /<head(\s[^>]*)?>/i.exec(html);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('the page has no <head> to put its content policy in');
  const at = anchor.index + anchor[0].length;
  const indent = /\n([ \t]*)$/.exec(html.slice(0, anchor.index))?.[1] ?? '';
  return `${html.slice(0, at)}\n${indent}${POLICY_TAG}${html.slice(at)}`;
}

const SCRIPT_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

/** What in the page the policy would block, each kind once; empty when the page is clean. */
export function inlineContent(html: string): string[] {
  const window = new Window();
  try {
    const document = new window.DOMParser().parseFromString(html, 'text/html');
    const found = new Set<string>();
    for (const element of document.querySelectorAll('*')) {
      const tag = element.tagName.toLowerCase();
      if (tag === 'style') found.add('a <style> block');
      if (tag === 'script' && !element.hasAttribute('src')) {
        const type = (element.getAttribute('type') ?? '').trim().toLowerCase();
        if (SCRIPT_TYPES.has(type)) found.add('an inline <script>');
      }
      for (const { name, value } of element.attributes) {
        if (/^on/i.test(name)) found.add(`an event-handler attribute ${name}="…" on <${tag}>`);
        else if (name.toLowerCase() === 'style') found.add(`a style attribute on <${tag}>`);
        else if (/^(href|src|action|formaction)$/i.test(name) && /^\s*javascript:/i.test(value ?? '')) {
          found.add(`a javascript: address in ${name} on <${tag}>`);
        }
      }
    }
    return [...found];
  } finally {
    void window.happyDOM.close();
  }
}

export default function contentSecurityPolicy(): Plugin {
  return {
    name: 'orrelan:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // After Vite has put in its own tags, so the check sees the page as it ships.
      order: 'post',
      handler(html, context) {
        const found = inlineContent(html);
        if (found.length > 0) {
          throw new Error(
            `${context.path}: the content policy would block ${found.join('; ')}. ` +
              'Move scripts and styles into files of their own and add listeners from script.',
          );
        }
        return injectPolicy(html);
      },
    },
  };
}
