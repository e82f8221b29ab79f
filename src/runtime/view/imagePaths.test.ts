/*
 * Checks how a picture path is resolved against one small table that both tests share and neither
 * changes. An exact key gives its embedded data; any other path is passed through, joined to the
 * resource path, or turned into an empty string.
 */
import { describe, expect, test } from 'vitest';
import { resolveImagePath } from './imagePaths.ts';

const table = {
  './Skyloom/Mercury_Map.jpg': 'data:image/jpeg;base64,AAAA',
  '/org/brannockworks/resources/controls/images/play.gif': 'data:image/gif;base64,BBBB',
};

describe('resolveImagePath', () => {
  test('a key of the table gives its data URI, matched exactly', () => {
    expect(resolveImagePath('./Skyloom/Mercury_Map.jpg', table, '')).toBe('data:image/jpeg;base64,AAAA');
    // The resource path 'res/' leaves no trace in the result, because the table is consulted
    // before any joining.
    expect(resolveImagePath('/org/brannockworks/resources/controls/images/play.gif', table, 'res/')).toBe(
      'data:image/gif;base64,BBBB',
    );
  });

  // The second row differs from a key only in letter case, so it misses the table and, with no
  // resource path, keeps even its "./".
  test.each([
    ['Skyloom/Mercury_Map.jpg', '', 'Skyloom/Mercury_Map.jpg'],
    ['./skyloom/mercury_map.jpg', '', './skyloom/mercury_map.jpg'],
    [
      'Skyloom/Mercury_Map.jpg',
      'https://example.org/pages',
      'https://example.org/pages/Skyloom/Mercury_Map.jpg',
    ],
    ['./Skyloom/other.jpg', 'pages/', 'pages/Skyloom/other.jpg'],
    ['/icons/a.gif', 'lib/', 'lib/icons/a.gif'],
    ['data:image/png;base64,CCCC', 'pages/', 'data:image/png;base64,CCCC'],
    ['', 'pages/', ''],
    // Texts that name no picture file, as a restored record may leave in a path, are never requested.
    ['8', 'pages/', ''],
    ['NaN', '', ''],
    ['./Skyloom/', 'pages/', ''],
    ['data:text/html,<b>x</b>', '', ''],
  ])('"%s" is no key: under resource path "%s" it is %s', (path, resourcePath, resolved) => {
    expect(resolveImagePath(path, table, resourcePath)).toBe(resolved);
  });
});
