// Resolves a picture path of the view against the embedded image table that the build generates.
import { __base64Images } from 'virtual:common_script';
import { lookupImage } from './imageKeys.ts';

/** The data URI for `path`, or undefined when the table has no such key. */
export function resolveImage(path: string): string | undefined {
  return lookupImage(__base64Images, path);
}
