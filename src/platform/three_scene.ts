/**
 * A scene drawn with WebGL through `three`, on a canvas of the page or one handed to the drawing
 * worker (`web_scene_view.worker.ts`). The camera looks from its position at the world's origin; the
 * light is a soft ambient one and a lamp at the camera.
 */
import * as THREE from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import {
  NoWebGlSceneView,
  PlacedObject,
  modelUrl,
  type Scene,
  type SceneObject,
  type SceneView,
} from './scene_view';

const DEGREES = Math.PI / 180;

class ThreeObject extends PlacedObject {
  constructor(
    name: string,
    readonly node: THREE.Object3D,
  ) {
    super(name);
  }

  updateTransform(): void {
    this.node.scale.set(this.scale.x, this.scale.y, this.scale.z);
    this.node.position.set(this.position.x, this.position.y, this.position.z);
    this.node.rotation.set(this.rotation.x * DEGREES, this.rotation.y * DEGREES, this.rotation.z * DEGREES);
  }
}

/** A scene its view sizes and frees. */
export interface SizedScene extends Scene {
  /** The drawing's size in CSS pixels; it draws again. */
  resize(width: number, height: number): void;
  dispose(): void;
}

class ThreeScene implements SizedScene {
  readonly camera = { position: { x: 0, y: 0, z: 10 } };
  private readonly world = new THREE.Scene();
  private readonly view = new THREE.PerspectiveCamera(60, 1, 0.01, 1000);
  private readonly lamp = new THREE.DirectionalLight(0xffffff, 2.2);
  private disposed = false;

  constructor(
    private readonly renderer: THREE.WebGLRenderer,
    private readonly urlOf: (assetPath: string) => string,
  ) {
    this.world.add(new THREE.AmbientLight(0xffffff, 0.6), this.lamp);
  }

  async loadObject(name: string, assetPath: string): Promise<SceneObject> {
    const node = await new OBJLoader().loadAsync(this.urlOf(assetPath));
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

/**
 * A scene drawing on `canvas` at `pixelRatio` device pixels per CSS pixel, models fetched from
 * `urlOf(assetPath)`; null without WebGL.
 */
export function threeSceneOn(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  pixelRatio: number,
  urlOf: (assetPath: string) => string,
): SizedScene | null {
  let context: WebGL2RenderingContext | null;
  try {
    context = canvas.getContext('webgl2', { alpha: true, antialias: true }) as WebGL2RenderingContext | null;
  } catch {
    context = null;
  }
  if (context === null) return null;
  const renderer = new THREE.WebGLRenderer({ canvas, context, alpha: true, antialias: true });
  renderer.setPixelRatio(pixelRatio);
  return new ThreeScene(renderer, urlOf);
}

/** The 3D view drawn on the page's thread: where the browser cannot hand a canvas to a worker. */
export class PageSceneView implements SceneView {
  private readonly fallback = new NoWebGlSceneView();

  attach(host: HTMLElement, onSceneCreated: (scene: Scene) => void): () => void {
    const canvas = document.createElement('canvas');
    const scene = threeSceneOn(canvas, window.devicePixelRatio, modelUrl);
    if (scene === null) return this.fallback.attach();
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.display = 'block';
    host.appendChild(canvas);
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
