/// <reference lib="webworker" />
// The 3D view's drawing worker: scenes drawn on canvases the page handed over.
import { SceneWorkerHost, type FromSceneWorker, type ToSceneWorker } from './scene_worker_host';
import { threeSceneOn } from './three_scene';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// The page sends models' absolute addresses.
const host = new SceneWorkerHost(
  (canvas, pixelRatio) => threeSceneOn(canvas, pixelRatio, (url) => url),
  (message: FromSceneWorker) => scope.postMessage(message),
);
scope.onmessage = (event: MessageEvent<ToSceneWorker>) => host.receive(event.data);
