// The built site for the fuzzer: the same build, server and browser as the browser benchmarks use.
export { openBuiltSite as openSite, type BuiltSite as Site } from '../bench/browser.ts';
