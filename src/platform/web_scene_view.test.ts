// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazySceneView, RecordingSceneView } from './scene_view';
import { WebSceneView } from './web_scene_view';

afterEach(() => vi.restoreAllMocks());

describe('WebSceneView', () => {
  it('without WebGL reports no scene, says so once and detaches cleanly', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const view = new WebSceneView();
    const host = document.createElement('div');
    const created = vi.fn();
    const detachA = view.attach(host, created);
    const detachB = view.attach(host, created);
    detachA();
    detachB();
    expect(created).not.toHaveBeenCalled();
    expect(host.childElementCount).toBe(0);
    expect(info.mock.calls.filter((c) => String(c[0]).startsWith('3D view: no WebGL'))).toHaveLength(1);
  });

  it('fetched with the first attach: a view detached before it came is never attached', async () => {
    const real = new RecordingSceneView();
    const load = vi.fn(() => Promise.resolve(real));
    const view = new LazySceneView(load);
    const host = document.createElement('div');
    view.attach(host, () => undefined)();
    const created = vi.fn();
    const detach = view.attach(host, created);
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    detach();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.scenes).toHaveLength(1);
    expect(real.detached).toBe(1);
  });
});
