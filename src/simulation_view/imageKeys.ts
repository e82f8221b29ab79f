// The one list of pictures the simulation page names by path, in the order of its image table. The build
// turns it into the table; the picture generator writes the files it points at.

export type ImageKind = 'jpeg' | 'png' | 'gif';

export interface ImageEntry {
  /** The path exactly as the view writes it, leading "./" or "/" included. */
  readonly key: string;
  readonly kind: ImageKind;
  /** Where the picture lives, relative to the project root. */
  readonly file: string;
}

const ICON_PREFIX = '/org/brannockworks/resources/controls/images/';
const ICON_DIR = 'src/simulation_view/icons/';
const TEXTURE_DIR = 'model_pages/Skyloom/';

const texture = (name: string, kind: ImageKind = 'jpeg'): ImageEntry => ({
  key: `./Skyloom/${name}`,
  kind,
  file: TEXTURE_DIR + name,
});

// The control icons have no file of the app under their key: the table is their only source.
const icon = (name: string): ImageEntry => ({ key: ICON_PREFIX + name, kind: 'gif', file: ICON_DIR + name });

export const IMAGE_KEYS: readonly ImageEntry[] = Object.freeze([
  texture('plutobynasa.jpg'),
  icon('pause.gif'),
  texture('ven0aaa2.jpg'),
  texture('jupiter.jpg'),
  icon('stepforward.gif'),
  icon('play.gif'),
  texture('mars_texture.jpg'),
  texture('uranus.jpg'),
  texture('2016-07-01_1512s.png', 'png'),
  texture('640px-Map_of_the_full_sun.jpg'),
  texture('Mercury_Map.jpg'),
  texture('saturn.jpg'),
  texture('2_no_clouds_2k.jpg'),
  icon('reset1.gif'),
  icon('reset.gif'),
  texture('texture_neptune.jpg'),
]);

export type ImageTable = Readonly<Record<string, string>>;

/**
 * The data URI that `table` holds for `path`, or undefined when the path is not a key. Keys match exactly:
 * "Skyloom/x.jpg" is not "./Skyloom/x.jpg", and names inherited from Object ("constructor") are not keys.
 */
export function lookupImage(table: ImageTable, path: string): string | undefined {
  return Object.hasOwn(table, path) ? table[path] : undefined;
}
