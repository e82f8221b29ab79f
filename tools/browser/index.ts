// The browser toolkit that the browser tests, the fuzzer, the benchmark and the screenshots share.
export { CHROMIUM, launchBrowser } from './chromium.ts';
export { openPage, PHONE, type ContextOptions, type OpenedPage, type OpenOptions } from './page.ts';
export {
  choosePage,
  openInfoTab,
  openShell,
  pageFrame,
  shownSimulation,
  simulationInShell,
} from './shell.ts';
export {
  CONTROL_BAR,
  CONTROL_BAR_SELECTORS,
  openSimulation,
  SIMULATION_PATH,
  SimulationPage,
  type OpenedSimulation,
} from './simulation.ts';
export { openSiteInBrowser, serveSite, type Site, type SiteInBrowser } from './site.ts';
