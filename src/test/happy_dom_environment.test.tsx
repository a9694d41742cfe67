/*
 * Checks from inside a running test that the global window and the package names both lead to the
 * bundles. Bundles are loaded by path and compared with what the test already holds, by class or
 * by identity, because a second copy of a package would behave alike and still be a different
 * object.
 */
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as testingLibrary from '@testing-library/react';
import * as axios from 'axios';
import * as msw from 'msw';
import * as mswNode from 'msw/node';
import * as rxjs from 'rxjs';
import { bundlePath, type BundledPackage } from './package_bundles';

/**
 * A module is evaluated once per URL, so a bundle that is already loaded comes back as the same
 * instance.
 */
const fromBundle = (name: BundledPackage): Promise<Record<string, unknown>> =>
  import(/* @vite-ignore */ pathToFileURL(bundlePath(name)).href) as Promise<Record<string, unknown>>;

describe('the component tests’ environment', () => {
  it('is a window of the happy-dom bundle, with its Headers in place of Node’s', async () => {
    const bundle = (await fromBundle('happy-dom')) as unknown as typeof import('happy-dom');
    expect(document).toBeInstanceOf(bundle.Document);
    expect(new Headers()).toBeInstanceOf(bundle.Headers);
    // The relative path resolves against the page address given to the window.
    expect(new URL('/a', location.href).href).toBe('http://localhost:3000/a');
    document.body.innerHTML = '<p>x</p>';
    expect(document.querySelector('p')?.textContent).toBe('x');
  });

  it.each<[BundledPackage, Record<string, unknown>, string]>([
    ['rxjs', rxjs, 'Observable'],
    ['@testing-library/react', testingLibrary, 'render'],
    ['axios', axios, 'default'],
    ['msw', msw, 'HttpResponse'],
    ['msw/node', mswNode, 'setupServer'],
  ])('loads %s by its own name from its bundle', async (name, loaded, member) => {
    expect(loaded[member]).toBeDefined();
    expect(loaded[member]).toBe((await fromBundle(name))[member]);
  });
});
