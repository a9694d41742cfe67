/**
 * The web 3D view: WebGL through `three` (this module and `three` are fetched with the first view
 * that attaches, see `LazySceneView`). The camera looks from its position at the world's origin; the
 * light is a soft ambient one and a lamp at the camera. Without WebGL the view falls back to
 * {@link NoWebGlSceneView}: nothing is drawn and that is logged once.
 */
import * as THREE from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { NoWebGlSceneView, type Scene, type SceneObject, type SceneView, type Vector3 } from './scene_view';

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
    readonly node: THREE.Object3D,
  ) {}

  updateTransform(): void {
    this.node.scale.set(this.scale.x, this.scale.y, this.scale.z);
    this.node.position.set(this.position.x, this.position.y, this.position.z);
    this.node.rotation.set(this.rotation.x * DEGREES, this.rotation.y * DEGREES, this.rotation.z * DEGREES);
  }
}

class ThreeScene implements Scene {
  readonly camera = { position: { x: 0, y: 0, z: 10 } };
  private readonly world = new THREE.Scene();
  private readonly view = new THREE.PerspectiveCamera(60, 1, 0.01, 1000);
  private readonly lamp = new THREE.DirectionalLight(0xffffff, 2.2);
  private disposed = false;

  constructor(private readonly renderer: THREE.WebGLRenderer) {
    this.world.add(new THREE.AmbientLight(0xffffff, 0.6), this.lamp);
  }

  async loadObject(name: string, assetPath: string): Promise<SceneObject> {
    const node = await new OBJLoader().loadAsync(modelUrl(assetPath));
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
      const mesh = node as Partial<THREE.Mesh>;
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
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.display = 'block';
    host.appendChild(canvas);
    const renderer = new THREE.WebGLRenderer({ canvas, context, alpha: true, antialias: true });
    renderer.setPixelRatio(window.devicePixelRatio);
    const scene = new ThreeScene(renderer);
    const observer = new ResizeObserver(() => scene.resize(host.clientWidth, host.clientHeight));
    observer.observe(host);
    scene.resize(host.clientWidth, host.clientHeight);
    onSceneCreated(scene);
    return () => {
      observer.disconnect();
      scene.dispose();
      canvas.remove();
    };
  }
}
