// The view toolkit's public face: the View, every element kind, and the helpers a simulation uses.
export {
  View,
  type DescriptionPage,
  type PropertyInput,
  type PropertyName,
  type ViewOptions,
} from './View.ts';
export type { ElementKind, NumberText, ViewElement, ViewEvent } from './ViewElement.ts';
export { formatNumber } from './formatNumber.ts';
export { resolveImagePath, type ImageTable } from './imagePaths.ts';
export {
  createWebGLRenderer,
  prepareSurface,
  type RendererFactory,
  type RenderSurface,
  type SceneRenderer,
} from './RenderSurface.ts';
export { Panel, type PanelOptions } from './Panel.ts';
export { ComboBox, type ComboBoxOptions } from './ComboBox.ts';
export { TwoStateButton, type TwoStateButtonOptions } from './TwoStateButton.ts';
export { Button, type ButtonOptions } from './Button.ts';
export { ImageAndTextButton, type ImageAndTextButtonOptions } from './ImageAndTextButton.ts';
export { NumberField, parseEntry, type NumberFieldOptions } from './NumberField.ts';
export { Slider, type SliderOptions } from './Slider.ts';
export {
  DrawingPanel3D,
  UNAVAILABLE_MESSAGE,
  type DrawingPanel3DOptions,
  type SurfaceControl,
} from './DrawingPanel3D.ts';
export {
  sessionMemory,
  TopViewSwitch,
  VIEW_FROM_ABOVE,
  VIEW_FROM_THE_SIDE,
  type ChoiceMemory,
} from './TopViewSwitch.ts';
export { Sphere, type SphereOptions } from './Sphere.ts';
export { Text3D, type Text3DOptions } from './Text3D.ts';
export { GlyphLabel } from './glyphLabel.ts';
export { Trail, type TrailOptions } from './Trail.ts';
export { Segment, type SegmentOptions } from './Segment.ts';
export { Group, type GroupOptions, type Rotation } from './Group.ts';
export { SphereSet, type SphereSetOptions } from './SphereSet.ts';
export { TextSet, type TextSetOptions } from './TextSet.ts';
export { Cylinder, type CylinderOptions } from './Cylinder.ts';
export { TriangleFan, type TriangleFanOptions } from './TriangleFan.ts';
