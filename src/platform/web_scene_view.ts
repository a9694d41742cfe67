/**
 * The web 3D view (this module is fetched with the first view that attaches, see `LazySceneView`).
 * Where the browser can hand a canvas over, every view draws in one worker (`three` is loaded
 * there, not on the page) and the page only sends the models, their transforms and the camera at
 * each draw: a software-rendered WebGL draw then costs the page's frames nothing. Elsewhere, or when
 * the worker has no WebGL, the view draws on the page (`three_scene.ts`). Without WebGL anywhere
 * nothing is drawn and that is logged once.
 */
import {
  LazySceneView,
  PlacedObject,
  modelUrl,
  type Scene,
  type SceneObject,
  type SceneView,
  type Vector3,
} from './scene_view';
import type { FromSceneWorker, ToSceneWorker } from './scene_worker_host';

/** The page's end of the drawing worker (a `Worker`, or a stand-in in tests). */
export interface SceneWorkerPort {
  postMessage(message: ToSceneWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromSceneWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

const copy = ({ x, y, z }: Vector3): Vector3 => ({ x, y, z });

class WorkerObject extends PlacedObject {
  constructor(
    name: string,
    readonly id: number,
    private readonly scene: WorkerScene,
  ) {
    super(name);
  }

  updateTransform(): void {
    this.scene.send({
      type: 'transform',
      object: this.id,
      scale: copy(this.scale),
      position: copy(this.position),
      rotation: copy(this.rotation),
    });
  }
}

type SceneMessage = ToSceneWorker extends infer M
  ? M extends { scene: number }
    ? Omit<M, 'scene'>
    : never
  : never;

class WorkerScene implements Scene {
  readonly camera = { position: { x: 0, y: 0, z: 10 } };
  private nextObject = 0;
  private readonly loading = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();

  constructor(
    private readonly client: SceneWorkerClient,
    readonly id: number,
  ) {}

  send(message: SceneMessage): void {
    this.client.post({ ...message, scene: this.id } as ToSceneWorker);
  }

  loadObject(name: string, assetPath: string): Promise<SceneObject> {
    const object = new WorkerObject(name, this.nextObject++, this);
    const url = new URL(modelUrl(assetPath), document.baseURI).href;
    return new Promise((resolve, reject) => {
      this.loading.set(object.id, { resolve: () => resolve(object), reject });
      this.send({ type: 'load', object: object.id, name, url });
    });
  }

  loaded(object: number, failure?: string): void {
    const waiting = this.loading.get(object);
    this.loading.delete(object);
    if (failure === undefined) waiting?.resolve();
    else waiting?.reject(new Error(failure));
  }

  add(object: SceneObject): void {
    if (object instanceof WorkerObject) {
      object.updateTransform();
      this.send({ type: 'add', object: object.id });
    }
  }

  resize(width: number, height: number): void {
    if (width === 0 || height === 0) return;
    this.send({ type: 'resize', width, height, camera: copy(this.camera.position) });
  }

  update(): void {
    this.send({ type: 'draw', camera: copy(this.camera.position) });
  }
}

interface Pending {
  scene: WorkerScene;
  /** Set until the worker says whether it draws. */
  onReady?: (() => void) | undefined;
  /** The worker cannot draw it: without WebGL there, or the worker failed before it was ready. */
  onPage: () => void;
}

/** Routes the worker's answers to the scenes that asked. */
class SceneWorkerClient {
  private nextScene = 0;
  private readonly scenes = new Map<number, Pending>();
  failed = false;

  constructor(private readonly port: SceneWorkerPort) {
    port.onmessage = (event) => this.receive(event.data);
    port.onerror = (event) => {
      this.failed = true;
      console.warn(`3D view: the drawing worker failed: ${event.message}`);
      for (const [id, pending] of this.scenes) {
        if (pending.onReady === undefined) continue;
        this.scenes.delete(id);
        pending.onPage();
      }
    };
  }

  post(message: ToSceneWorker, transfer: Transferable[] = []): void {
    this.port.postMessage(message, transfer);
  }

  open(onReady: () => void, onPage: () => void): WorkerScene {
    const scene = new WorkerScene(this, this.nextScene++);
    this.scenes.set(scene.id, { scene, onReady, onPage });
    return scene;
  }

  close(scene: WorkerScene): void {
    this.scenes.delete(scene.id);
    this.post({ type: 'detach', scene: scene.id });
  }

  private receive(message: FromSceneWorker): void {
    const pending = this.scenes.get(message.scene);
    if (pending === undefined) return;
    switch (message.type) {
      case 'ready':
        pending.onReady?.();
        pending.onReady = undefined;
        return;
      case 'no_webgl':
        this.scenes.delete(message.scene);
        pending.onPage();
        return;
      case 'loaded':
        pending.scene.loaded(message.object);
        return;
      case 'load_failed':
        pending.scene.loaded(message.object, message.message);
        return;
    }
  }
}

/** Views drawn in the worker; a view whose canvas cannot go over, or whose worker has no WebGL, draws on the page. */
export class WorkerSceneView implements SceneView {
  private readonly client: SceneWorkerClient;

  constructor(
    port: SceneWorkerPort,
    private readonly page: SceneView,
  ) {
    this.client = new SceneWorkerClient(port);
  }

  attach(host: HTMLElement, onSceneCreated: (scene: Scene) => void): () => void {
    if (this.client.failed) return this.page.attach(host, onSceneCreated);
    const canvas = document.createElement('canvas');
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch (e) {
      console.warn('3D view: drawn on the page, the canvas did not go to the worker', e);
      return this.page.attach(host, onSceneCreated);
    }
    let detach = (): void => undefined;
    let observer: ResizeObserver | undefined;
    // Shown once the worker draws on it, as the page's view shows its canvas with its scene.
    const scene = this.client.open(
      () => {
        canvas.style.width = '100%';
        canvas.style.height = '100%';
        canvas.style.display = 'block';
        host.appendChild(canvas);
        observer = new ResizeObserver(() => scene.resize(host.clientWidth, host.clientHeight));
        observer.observe(host);
        onSceneCreated(scene);
      },
      () => {
        detach = this.page.attach(host, onSceneCreated);
      },
    );
    this.client.post(
      {
        type: 'attach',
        scene: scene.id,
        canvas: offscreen,
        pixelRatio: window.devicePixelRatio || 1,
        width: host.clientWidth,
        height: host.clientHeight,
      },
      [offscreen],
    );
    return () => {
      observer?.disconnect();
      this.client.close(scene);
      canvas.remove();
      detach();
    };
  }
}

const pageView = (): SceneView =>
  new LazySceneView(async () => new (await import('./three_scene')).PageSceneView());

/** The worker's view where the browser can hand a canvas over, else the page's. */
export function webSceneView(): SceneView {
  const canTransfer =
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
  if (!canTransfer) return pageView();
  try {
    const worker = new Worker(new URL('./web_scene_view.worker.ts', import.meta.url), { type: 'module' });
    return new WorkerSceneView(worker as SceneWorkerPort, pageView());
  } catch (e) {
    console.warn('3D view: drawn on the page, no worker', e);
    return pageView();
  }
}
