// The model script of the simulation page: loading it defines the model and its view functions and
// creates nothing.
export { velorin, Velorin } from '../orbit_model/velorin.ts';
export { velorin_View, velorin_View_0 } from './tree.ts';
export { windowSizes } from './panelSize.ts';
export { selectVelorinView } from './view.ts';
