// The simulation's model and its view builders in one module: loading it defines them and creates
// nothing; the page's start script builds them into the frame.
export { velorin, Velorin } from '../orbit_model/velorin.ts';
export { velorin_View, velorin_View_0 } from './tree.ts';
export { windowSizes } from './panelSize.ts';
export { selectVelorinView } from './view.ts';
