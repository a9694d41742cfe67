/**
 * The drawing worker's side of the 3D view: the page hands each view's canvas over once, then sends
 * the models to load, their transforms and the camera at each draw; the worker draws, so a frame of
 * the scene costs the page's thread one message.
 */
import type { Scene, SceneObject, Vector3 } from './scene_view';
import type { SizedScene } from './three_scene';

/** What the page tells the worker. */
export type ToSceneWorker =
  | {
      type: 'attach';
      scene: number;
      /** The canvas's control, transferred. */
      canvas: OffscreenCanvas;
      pixelRatio: number;
      width: number;
      height: number;
    }
  | { type: 'resize'; scene: number; width: number; height: number; camera: Vector3 }
  /** `url`: the model's absolute address. */
  | { type: 'load'; scene: number; object: number; name: string; url: string }
  | { type: 'add'; scene: number; object: number }
  | { type: 'transform'; scene: number; object: number; scale: Vector3; position: Vector3; rotation: Vector3 }
  | { type: 'draw'; scene: number; camera: Vector3 }
  | { type: 'detach'; scene: number };

/** What the worker tells the page. */
export type FromSceneWorker =
  | { type: 'ready'; scene: number }
  | { type: 'no_webgl'; scene: number }
  | { type: 'loaded'; scene: number; object: number }
  | { type: 'load_failed'; scene: number; object: number; message: string };

/** Makes the scene drawing on a handed-over canvas; null without WebGL. */
export type SceneMaker = (canvas: OffscreenCanvas, pixelRatio: number) => SizedScene | null;

interface Hosted {
  scene: SizedScene;
  objects: Map<number, SceneObject>;
}

const setCamera = (scene: Scene, camera: Vector3) => Object.assign(scene.camera.position, camera);

/** Runs the page's messages against the scenes it makes. */
export class SceneWorkerHost {
  private readonly scenes = new Map<number, Hosted>();

  constructor(
    private readonly make: SceneMaker,
    private readonly post: (message: FromSceneWorker) => void,
  ) {}

  receive(message: ToSceneWorker): void {
    if (message.type === 'attach') {
      const scene = this.make(message.canvas, message.pixelRatio);
      if (scene === null) {
        this.post({ type: 'no_webgl', scene: message.scene });
        return;
      }
      this.scenes.set(message.scene, { scene, objects: new Map() });
      scene.resize(message.width, message.height);
      this.post({ type: 'ready', scene: message.scene });
      return;
    }
    const hosted = this.scenes.get(message.scene);
    if (hosted === undefined) return;
    const { scene, objects } = hosted;
    switch (message.type) {
      case 'resize':
        setCamera(scene, message.camera);
        scene.resize(message.width, message.height);
        return;
      case 'load':
        scene.loadObject(message.name, message.url).then(
          (object) => {
            if (this.scenes.get(message.scene) !== hosted) return;
            objects.set(message.object, object);
            this.post({ type: 'loaded', scene: message.scene, object: message.object });
          },
          (e: unknown) =>
            this.post({
              type: 'load_failed',
              scene: message.scene,
              object: message.object,
              message: String(e),
            }),
        );
        return;
      case 'add': {
        const object = objects.get(message.object);
        if (object !== undefined) scene.add(object);
        return;
      }
      case 'transform': {
        const object = objects.get(message.object);
        if (object === undefined) return;
        Object.assign(object.scale, message.scale);
        Object.assign(object.position, message.position);
        Object.assign(object.rotation, message.rotation);
        object.updateTransform();
        return;
      }
      case 'draw':
        setCamera(scene, message.camera);
        scene.update();
        return;
      case 'detach':
        this.scenes.delete(message.scene);
        scene.dispose();
        return;
    }
  }
}
