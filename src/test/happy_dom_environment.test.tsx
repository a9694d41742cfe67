import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as testingLibrary from '@testing-library/react';
import * as msw from 'msw';
import * as mswNode from 'msw/node';
import * as rxjs from 'rxjs';
import { bundlePath, type BundledPackage } from './package_bundles';

const bundled = <T,>(name: BundledPackage): Promise<T> =>
  import(/* @vite-ignore */ pathToFileURL(bundlePath(name)).href) as Promise<T>;

describe('the component tests’ environment', () => {
  it('is a window of the happy-dom bundle, with its Headers in place of Node’s', async () => {
    const bundle = await bundled<typeof import('happy-dom')>('happy-dom');
    expect(document).toBeInstanceOf(bundle.Document);
    expect(new Headers()).toBeInstanceOf(bundle.Headers);
    expect(new URL('/a', location.href).href).toBe('http://localhost:3000/a');
    document.body.innerHTML = '<p>x</p>';
    expect(document.querySelector('p')?.textContent).toBe('x');
  });

  it('loads the bundled packages from their bundles, by their own names', async () => {
    expect(rxjs.Observable).toBe((await bundled<typeof rxjs>('rxjs')).Observable);
    expect(testingLibrary.render).toBe(
      (await bundled<typeof testingLibrary>('@testing-library/react')).render,
    );
    expect(msw.HttpResponse).toBe((await bundled<typeof msw>('msw')).HttpResponse);
    expect(mswNode.setupServer).toBe((await bundled<typeof mswNode>('msw/node')).setupServer);
  });
});
