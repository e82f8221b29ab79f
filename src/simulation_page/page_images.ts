// The simulation page's data file on the page: the embedded image table and the two page flags, also as
// globals so that tools and tests can read them where the page's own scripts do.
import { __base64Images, _isApp, _isEPub } from 'virtual:common_script';

Object.assign(globalThis, { __base64Images, _isEPub, _isApp });

export { __base64Images, _isApp, _isEPub };
