// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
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
});
