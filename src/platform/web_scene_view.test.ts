// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazySceneView, RecordingScene, RecordingSceneView, type Scene, type Vector3 } from './scene_view';
import { SceneWorkerHost, type FromSceneWorker, type SceneMaker } from './scene_worker_host';
import { PageSceneView, type SizedScene } from './three_scene';
import { WorkerSceneView, type SceneWorkerPort } from './web_scene_view';

afterEach(() => vi.restoreAllMocks());

describe('PageSceneView', () => {
  it('without WebGL reports no scene, says so once and detaches cleanly', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // A null context is what a canvas gives when WebGL is unavailable.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const view = new PageSceneView();
    const host = document.createElement('div');
    const created = vi.fn();
    const detachA = view.attach(host, created);
    const detachB = view.attach(host, created);
    detachA();
    detachB();
    expect(created).not.toHaveBeenCalled();
    expect(host.childElementCount).toBe(0);
    // Two attaches, one message: the notice isn't repeated for each host. Filtering by its opening
    // words keeps other console output out of the count.
    expect(info.mock.calls.filter((c) => String(c[0]).startsWith('3D view: no WebGL'))).toHaveLength(1);
  });

  it('fetched with the first attach: a view detached before it came is never attached', async () => {
    const real = new RecordingSceneView();
    const load = vi.fn(() => Promise.resolve(real));
    const view = new LazySceneView(load);
    const host = document.createElement('div');
    // Attached and detached in the same turn, before the promise from `load` can deliver the view.
    view.attach(host, () => undefined)();
    const created = vi.fn();
    const detach = view.attach(host, created);
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    detach();
    // Both attaches share one load, and the real view sees only the second: one scene made, one
    // detach.
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.scenes).toHaveLength(1);
    expect(real.detached).toBe(1);
  });
});

/** A worker's scene: what it was told, with the camera at each draw. */
class HostedRecordingScene extends RecordingScene implements SizedScene {
  readonly drawnFrom: Vector3[] = [];
  readonly sizes: [number, number][] = [];
  disposed = false;

  override update(): void {
    super.update();
    // Copied because the camera's position is changed in place; keeping the reference would make
    // each entry show the last position instead of the one at its draw.
    this.drawnFrom.push({ ...this.camera.position });
  }

  resize(width: number, height: number): void {
    this.sizes.push([width, height]);
  }

  dispose(): void {
    this.disposed = true;
  }
}

// Runs the view and the worker's host in one thread, joined by a fake port. `hosted` holds the
// scenes made on the worker's side, `page` records the fallback's scenes, and `transferred`
// collects what was handed over with messages.
describe('WorkerSceneView', () => {
  let hosted: HostedRecordingScene[];
  let transferred: unknown[];
  let page: RecordingSceneView;
  let port: SceneWorkerPort;

  beforeEach(() => {
    hosted = [];
    transferred = [];
    page = new RecordingSceneView();
    // Must be configurable: `noTransfer` redefines the method and the cleanup deletes it, and both
    // would throw otherwise.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value: () => ({ offscreen: true }),
    });
  });
  afterEach(() => {
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });

  /** A view whose worker answers asynchronously, as a real one does, from scenes `make` gives. */
  const viewWith = (make: SceneMaker = () => hosted[hosted.push(new HostedRecordingScene()) - 1]!) => {
    port = {
      onmessage: null,
      onerror: null,
      postMessage(message, transfer = []) {
        transferred.push(...transfer);
        // Delivery waits for a microtask, so `attach` returns before the worker has seen its
        // message. The tests for an early failure and an early detach depend on that gap.
        queueMicrotask(() => worker.receive(message));
      },
    };
    // `port.onmessage` is looked up at delivery, so the handler the view installs after this host
    // is built still receives the replies.
    const worker = new SceneWorkerHost(make, (message) =>
      queueMicrotask(() => port.onmessage?.({ data: message } as MessageEvent<FromSceneWorker>)),
    );
    return new WorkerSceneView(port, page);
  };
  // A timer fires only after the microtask queue is empty, including microtasks queued by other
  // microtasks, so messages in both directions have arrived by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const sizedHost = () => {
    const host = document.createElement('div');
    // Fixed sizes on the element itself give the view something recognisable to pass on: the
    // worker's scene must first be resized to 307 by 280.
    Object.defineProperties(host, { clientWidth: { value: 307 }, clientHeight: { value: 280 } });
    return host;
  };

  it("draws in the worker what the page's scene is told: the model, its turns, the camera, each draw", async () => {
    const host = sizedHost();
    const scene = await new Promise<Scene>((resolve) => viewWith().attach(host, resolve));
    // Set before the first draw and never changed again, so each recorded draw must show z at
    // -0.5.
    scene.camera.position.z = -0.5;
    const moon = await scene.loadObject('moon', 'assets/3d/earth_moon.obj');
    Object.assign(moon.position, { x: 0, y: -0.25, z: 0 });
    scene.add(moon);
    scene.update();
    for (const y of [0.4, 0.8, 1.2]) {
      moon.rotation.y = y;
      moon.updateTransform();
      scene.update();
    }
    await settled();
    const drawn = hosted[0]!;
    expect(transferred).toEqual([{ offscreen: true }]);
    expect(host.querySelector('canvas')).not.toBeNull();
    expect(drawn.sizes[0]).toEqual([307, 280]);
    expect(drawn.objects).toHaveLength(1);
    const model = drawn.objects[0]!;
    expect(model.name).toBe('moon');
    // `new URL` without a base throws on a relative path, so this also proves that the worker was
    // sent an absolute address. A worker would resolve a relative one against its own script, not
    // the page.
    expect(new URL(model.assetPath).pathname).toBe('/assets/3d/earth_moon.obj');
    expect(model.position).toEqual({ x: 0, y: -0.25, z: 0 });
    // Added with its transform, then a turn before each draw.
    expect(model.appliedRotationsY).toEqual([0, 0.4, 0.8, 1.2]);
    // Four draws: one after the model is added and one for each of the three turns.
    expect(drawn.drawnFrom).toEqual(Array.from({ length: 4 }, () => ({ x: 0, y: 0, z: -0.5 })));
  });

  const noTransfer = (): void => {
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value: () => {
        throw new Error('no transfer');
      },
    });
  };
  // Calls the view's error handler directly, as a browser does when a worker script fails.
  const fail = (): void => port.onerror?.({ message: 'worker failed' } as ErrorEvent);
  // Each row gives a name, a step before attaching, the worker's scene maker and a step right
  // after attaching. A maker that returns null plays a worker without WebGL; the last row's maker
  // does return a scene, so there only the error can cause the fallback.
  it.each<[string, () => void, SceneMaker, () => void]>([
    ['the canvas cannot go over', noTransfer, () => null, () => undefined],
    ['the worker has no WebGL', () => undefined, () => null, () => undefined],
    ['the worker fails before it is ready', () => undefined, () => new HostedRecordingScene(), fail],
  ])('draws on the page where %s', async (_, setUp, make, after) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUp();
    const host = sizedHost();
    const created = await new Promise<Scene>((resolve) => {
      viewWith(make).attach(host, resolve);
      // Runs in the same turn as `attach`, while the worker's ready message is still waiting in
      // the microtask queue.
      after();
    });
    // The caller is handed the page view's scene, and the fallback made just one.
    expect(page.scenes).toEqual([created]);
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('a view detached before its worker is ready is never reported, and the worker frees its scene', async () => {
    const created = vi.fn();
    const host = sizedHost();
    // The trailing call detaches at once, with the worker's messages still queued.
    viewWith().attach(host, created)();
    await settled();
    expect(created).not.toHaveBeenCalled();
    expect(host.querySelector('canvas')).toBeNull();
    // The worker does build its scene, since the request was already on its way; the detach that
    // follows must then dispose it, or it would stay alive with no owner on the page.
    expect(hosted).toHaveLength(1);
    expect(hosted[0]!.disposed).toBe(true);
  });
});
