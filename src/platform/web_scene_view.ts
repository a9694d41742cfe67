/**
 * The web 3D view: WebGL through `three`, fetched with the first view that attaches (it is large and
 * only the sleep screen draws in 3D). The camera looks from its position at the world's origin; the
 * light is a soft ambient one and a lamp at the camera. Without WebGL the view falls back to
 * {@link NoWebGlSceneView}: nothing is drawn and that is logged once.
 */
import { NoWebGlSceneView, type Scene, type SceneObject, type SceneView, type Vector3 } from './scene_view';

type Three = typeof import('three');
type ObjLoader = typeof import('three/examples/jsm/loaders/OBJLoader.js');

let loaded: Promise<[Three, ObjLoader]> | undefined;
const loadThree = () =>
  (loaded ??= Promise.all([import('three'), import('three/examples/jsm/loaders/OBJLoader.js')]));

function webGlContext(canvas: HTMLCanvasElement): WebGL2RenderingContext | null {
  try {
    return canvas.getContext('webgl2', { alpha: true, antialias: true });
  } catch {
    return null;
  }
}

const DEGREES = Math.PI / 180;

/** A model of the app's assets, served under the app's public base. */
const modelUrl = (assetPath: string): string =>
  `${import.meta.env.BASE_URL ?? '/'}${assetPath.replace(/^\/+/, '')}`;

class ThreeObject implements SceneObject {
  readonly scale: Vector3 = { x: 1, y: 1, z: 1 };
  readonly position: Vector3 = { x: 0, y: 0, z: 0 };
  readonly rotation: Vector3 = { x: 0, y: 0, z: 0 };

  constructor(
    readonly name: string,
    readonly node: import('three').Object3D,
  ) {}

  updateTransform(): void {
    this.node.scale.set(this.scale.x, this.scale.y, this.scale.z);
    this.node.position.set(this.position.x, this.position.y, this.position.z);
    this.node.rotation.set(this.rotation.x * DEGREES, this.rotation.y * DEGREES, this.rotation.z * DEGREES);
  }
}

class ThreeScene implements Scene {
  readonly camera = { position: { x: 0, y: 0, z: 10 } };
  private readonly world: import('three').Scene;
  private readonly view: import('three').PerspectiveCamera;
  private readonly lamp: import('three').DirectionalLight;
  private disposed = false;

  constructor(
    private readonly three: Three,
    private readonly objLoader: ObjLoader,
    private readonly renderer: import('three').WebGLRenderer,
  ) {
    this.world = new three.Scene();
    this.view = new three.PerspectiveCamera(60, 1, 0.01, 1000);
    this.lamp = new three.DirectionalLight(0xffffff, 2.2);
    this.world.add(new three.AmbientLight(0xffffff, 0.6), this.lamp);
  }

  async loadObject(name: string, assetPath: string): Promise<SceneObject> {
    const node = await new this.objLoader.OBJLoader().loadAsync(modelUrl(assetPath));
    node.name = name;
    return new ThreeObject(name, node);
  }

  add(object: SceneObject): void {
    if (object instanceof ThreeObject) {
      object.updateTransform();
      this.world.add(object.node);
    }
  }

  resize(width: number, height: number): void {
    if (width === 0 || height === 0) return;
    this.renderer.setSize(width, height, false);
    this.view.aspect = width / height;
    this.view.updateProjectionMatrix();
    this.update();
  }

  update(): void {
    if (this.disposed) return;
    const { x, y, z } = this.camera.position;
    this.view.position.set(x, y, z);
    this.view.lookAt(0, 0, 0);
    this.lamp.position.set(x, y + 1, z);
    this.renderer.render(this.world, this.view);
  }

  dispose(): void {
    this.disposed = true;
    this.world.traverse((node) => {
      const mesh = node as Partial<import('three').Mesh>;
      mesh.geometry?.dispose();
      const materials = mesh.material === undefined ? [] : [mesh.material].flat();
      for (const material of materials) material.dispose();
    });
    this.renderer.dispose();
  }
}

export class WebSceneView implements SceneView {
  private readonly fallback = new NoWebGlSceneView();

  attach(host: HTMLElement, onSceneCreated: (scene: Scene) => void): () => void {
    const canvas = document.createElement('canvas');
    const context = webGlContext(canvas);
    if (context === null) return this.fallback.attach();
    let live = true;
    let cleanUp = (): void => undefined;
    void loadThree()
      .then(([three, objLoader]) => {
        if (!live) return;
        canvas.style.width = '100%';
        canvas.style.height = '100%';
        canvas.style.display = 'block';
        host.appendChild(canvas);
        const renderer = new three.WebGLRenderer({ canvas, context, alpha: true, antialias: true });
        renderer.setPixelRatio(window.devicePixelRatio);
        const scene = new ThreeScene(three, objLoader, renderer);
        const observer = new ResizeObserver(() => scene.resize(host.clientWidth, host.clientHeight));
        observer.observe(host);
        scene.resize(host.clientWidth, host.clientHeight);
        cleanUp = () => {
          observer.disconnect();
          scene.dispose();
          canvas.remove();
        };
        onSceneCreated(scene);
      })
      .catch((e: unknown) => console.warn('3D view: the renderer failed to start', e));
    return () => {
      live = false;
      cleanUp();
    };
  }
}
