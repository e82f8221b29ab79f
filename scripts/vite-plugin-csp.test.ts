// The content-policy build step: where the meta tag goes, and which page content stops the build.
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../src/shared/content_policy.ts';
import contentSecurityPolicy, { injectPolicy, inlineContent } from './vite-plugin-csp.ts';

/**
 * Checks the policy step from its parts up to the hook: where `injectPolicy` puts the tag, what
 * `inlineContent` reports, and how the plugin's handler joins the two. The expected tag is built
 * here from the same policy constant that the plugin imports, so a change of policy needs no
 * change in these tests. Pages are short strings, and no Vite build is run.
 */
const TAG = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;

describe('injectPolicy', () => {
  it('puts the self-closed tag right after the charset, at its indent, ahead of every script', () => {
    const page = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<html xmlns="http://www.w3.org/1999/xhtml">',
      '  <head>',
      '    <meta charset="UTF-8" />',
      '    <script type="module" src="./a.js"></script>',
      '  </head>',
      '</html>',
    ].join('\n');
    expect(injectPolicy(page).split('\n').slice(3, 6)).toEqual([
      '    <meta charset="UTF-8" />',
      `    ${TAG}`,
      '    <script type="module" src="./a.js"></script>',
    ]);
  });

  // No line break stands before this head, so the indent is empty: the tag follows a bare line
  // break and the title comes straight after it.
  it('goes first in a head without a charset', () => {
    expect(injectPolicy('<html><head lang="en"><title>x</title></head></html>')).toBe(
      `<html><head lang="en">\n${TAG}<title>x</title></head></html>`,
    );
  });

  it.each([
    ['a page without a head', '<p>x</p>', /no <head>/],
    [
      'a page with a policy of its own',
      '<head><meta http-equiv="content-security-policy" content="default-src *"></head>',
      /policy of its own/,
    ],
  ])('refuses %s', (_name, page, error) => {
    expect(() => injectPolicy(page)).toThrow(error);
  });
});

describe('inlineContent', () => {
  // Findings come in document order. Each text holds the attribute's name and its tag but not its
  // value, so the two onclick links give one entry while onerror on the image gives another. The
  // last case has a leading space and mixed case, which the address check must see through.
  it.each([
    [
      'a clean page',
      '<head><script type="module" src="a.js"></script><link rel="stylesheet" href="a.css"></head>',
      [],
    ],
    ['a data block, which never runs', '<script type="application/json">{"a": 1}</script>', []],
    ['a style block', '<head><style>b { color: red }</style></head>', ['a <style> block']],
    ['a style attribute', '<p style="color: red">x</p>', ['a style attribute on <p>']],
    ['an inline script', '<script>alert(1)</script>', ['an inline <script>']],
    ['an inline module', '<script type="module">import "x";</script>', ['an inline <script>']],
    [
      'event handlers, each kind once',
      '<a onclick="f()">1</a><a onclick="g()">2</a><img onerror="h()">',
      ['an event-handler attribute onclick="…" on <a>', 'an event-handler attribute onerror="…" on <img>'],
    ],
    ['a javascript: address', '<a href=" JavaScript:f()">x</a>', ['a javascript: address in href on <a>']],
  ])('%s', (_name, page, found) => {
    expect(inlineContent(page)).toEqual(found);
  });
});

describe('the plugin', () => {
  const plugin = contentSecurityPolicy();
  // Vite's type lets this hook be a bare function or an object, so the cast states the object form
  // that the plugin returns.
  const hook = plugin.transformIndexHtml as {
    order: string;
    handler: (html: string, context: IndexHtmlTransformContext) => string;
  };
  const context = {
    path: '/model_pages/new_page.html',
    filename: 'new_page.html',
  } as IndexHtmlTransformContext;

  it('runs on built pages only, after Vite has written its own tags', () => {
    expect(plugin.apply).toBe('build');
    expect(hook.order).toBe('post');
  });

  it('stops the build on a page the policy would break, naming the page and what it holds', () => {
    // The check comes before the injection, so a refused page gets no tag. The expected string is
    // only the start of the message, which goes on with advice.
    expect(() => hook.handler('<head><meta charset="UTF-8"></head><p style="x">y</p>', context)).toThrow(
      '/model_pages/new_page.html: the content policy would block a style attribute on <p>',
    );
    expect(hook.handler('<head><meta charset="UTF-8"></head>', context)).toContain(TAG);
  });
});
