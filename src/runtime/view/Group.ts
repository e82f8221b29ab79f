// A container of 3-D elements that turns all of them. The transformation is a list of rotations, each
// four numbers [angle in radians, axis x, axis y, axis z], applied in the order given; an empty list
// leaves the content as it is. An angle or axis that is not finite hides the content.
import { Group as ThreeGroup, Quaternion, Vector3 } from 'three';
import { Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import { numberListProp, numberProp, type OptionsOf } from './properties.ts';
import type { Container, SceneContainer, ViewEvent } from './ViewElement.ts';

const GROUP_PROPERTIES = {
  ...SCENE_PROPERTIES,
  x: numberProp(0),
  y: numberProp(0),
  z: numberProp(0),
  transformation: numberListProp(),
};

export type GroupOptions = OptionsOf<typeof GROUP_PROPERTIES>;

/** One rotation by `angle` radians about the axis (ax, ay, az). */
export type Rotation = readonly [angle: number, ax: number, ay: number, az: number];

const _axis = new Vector3();
const _turn = new Quaternion();

export class Group extends Element3D<typeof GROUP_PROPERTIES> implements SceneContainer {
  readonly events: readonly ViewEvent[] = [];
  readonly containerKind = 'scene' as const;
  readonly object3D = new ThreeGroup();

  constructor(name: string, parent: Container, options?: GroupOptions) {
    super(name, parent, GROUP_PROPERTIES, options, 'group');
    this.object3D.name = name;
    this.holder.add(this.object3D);
    this.show();
  }

  protected show(): void {
    const p = this.props;
    const group = this.object3D;
    let valid = Number.isFinite(p.x + p.y + p.z);
    group.quaternion.identity();
    const list = p.transformation;
    for (let i = 0; valid && i + 3 < list.length; i += 4) {
      const angle = list[i]!;
      _axis.set(list[i + 1]!, list[i + 2]!, list[i + 3]!);
      const length = _axis.length();
      if (!Number.isFinite(angle) || !Number.isFinite(length)) valid = false;
      else if (length > 0)
        group.quaternion.premultiply(_turn.setFromAxisAngle(_axis.divideScalar(length), angle));
    }
    if (valid) group.position.set(p.x, p.y, p.z);
    group.visible = p.visible && valid;
  }

  protected override release(): void {
    this.object3D.removeFromParent();
    super.release();
  }
}
