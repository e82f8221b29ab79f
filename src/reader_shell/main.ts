// The shell's start: the screen, the hybrid bridge, the contents and the controller, in that order.
import { ShellScreen } from './shell_screen.ts';
import './hybrid_bridge.ts';
import { pages } from '../shared/pages.ts';
import type { ShellGlobals } from '../shared/shell_window.ts';
import { ShellController } from './shell_controller.ts';
import { registerOffline } from './offline.ts';
import { startNotebook } from './start_notebook.ts';

const shellWindow = window as Window & ShellGlobals;

const screen = new ShellScreen(document.body);
const controller = new ShellController(pages, screen);
screen.connect(controller);
// Framed pages reach the shell through the document that holds their frame.
shellWindow.selectRefs = (n) => controller.selectRefs(n);

startNotebook({
  tabs: screen.info,
  notice: screen.notice,
  frameWindow: () => document.querySelector<HTMLIFrameElement>('.page-frame')?.contentWindow,
});

registerOffline();
