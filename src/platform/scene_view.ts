/**
 * A 3D view of models from the app's assets: a camera looking down its depth axis, objects with a
 * scale, position and rotation, redrawn on request. The web one draws with WebGL; without WebGL it
 * draws nothing and says so once, and the screen around it stays as it is.
 */

export interface Vector3 {
  x: number;
  y: number;
  z: number;
}

export interface SceneObject {
  readonly name: string;
  readonly scale: Vector3;
  readonly position: Vector3;
  /** Rotation in degrees about each axis. */
  readonly rotation: Vector3;
  /** Applies the scale, position and rotation set since the last call. */
  updateTransform(): void;
}

export interface Scene {
  /** The camera's position; its depth is `z`. */
  readonly camera: { position: Vector3 };
  /** Loads an OBJ model from an asset path ("assets/3d/…") as a named object, not yet shown. */
  loadObject(name: string, assetPath: string): Promise<SceneObject>;
  /** Shows an object in the scene's world. */
  add(object: SceneObject): void;
  /** Draws the scene again with its current transforms. */
  update(): void;
}

export interface SceneView {
  /**
   * Draws into `host` and reports the scene once it is ready (never without WebGL); returns the
   * detacher, which frees what the view holds.
   */
  attach(host: HTMLElement, onSceneCreated: (scene: Scene) => void): () => void;
}

/** A model of the app's assets, served under the app's public base. */
export const modelUrl = (assetPath: string): string =>
  `${import.meta.env.BASE_URL ?? '/'}${assetPath.replace(/^\/+/, '')}`;

const vector = (x = 0, y = 0, z = 0): Vector3 => ({ x, y, z });

/** An object as its owner sets it; each view applies the transform its own way. */
export abstract class PlacedObject implements SceneObject {
  readonly scale = vector(1, 1, 1);
  readonly position = vector();
  readonly rotation = vector();

  constructor(readonly name: string) {}

  abstract updateTransform(): void;
}

/** An object of the recording scene: what its owner set, and each transform update. */
export class RecordedObject extends PlacedObject {
  /** The rotation about the vertical axis at each `updateTransform`. */
  readonly appliedRotationsY: number[] = [];

  constructor(
    name: string,
    readonly assetPath: string,
  ) {
    super(name);
  }

  updateTransform(): void {
    this.appliedRotationsY.push(this.rotation.y);
  }
}

/** A scene that records its objects and redraws, for tests and hosts without WebGL in tests. */
export class RecordingScene implements Scene {
  readonly camera = { position: vector(0, 0, 0) };
  readonly objects: RecordedObject[] = [];
  redraws = 0;

  loadObject(name: string, assetPath: string): Promise<SceneObject> {
    return Promise.resolve(new RecordedObject(name, assetPath));
  }

  add(object: SceneObject): void {
    this.objects.push(object as RecordedObject);
  }

  update(): void {
    this.redraws++;
  }
}

/** Hands out a recording scene at attach; `scenes` keeps every one made. */
export class RecordingSceneView implements SceneView {
  readonly scenes: RecordingScene[] = [];
  detached = 0;

  attach(_host: HTMLElement, onSceneCreated: (scene: Scene) => void): () => void {
    const scene = new RecordingScene();
    this.scenes.push(scene);
    onSceneCreated(scene);
    return () => {
      this.detached++;
    };
  }
}

let warned = false;

/** A host without a WebGL renderer: nothing is drawn, and that is logged once per page. */
export class NoWebGlSceneView implements SceneView {
  constructor(private readonly log: (message: string) => void = (m) => console.info(m)) {}

  attach(): () => void {
    if (!warned) {
      warned = true;
      this.log('3D view: no WebGL renderer on this host, the scene is not drawn');
    }
    return () => undefined;
  }
}

/** A view whose implementation is fetched with the first attach (it is large and few screens draw in 3D). */
export class LazySceneView implements SceneView {
  private view: Promise<SceneView> | undefined;

  constructor(private readonly load: () => Promise<SceneView>) {}

  attach(host: HTMLElement, onSceneCreated: (scene: Scene) => void): () => void {
    let live = true;
    let detach: (() => void) | undefined;
    void (this.view ??= this.load())
      .then((view) => {
        if (live) detach = view.attach(host, onSceneCreated);
      })
      .catch((e: unknown) => console.warn('3D view: it failed to load', e));
    return () => {
      live = false;
      detach?.();
    };
  }
}
