import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { happyDomBundlePath } from './happy_dom_bundle';

describe('the component tests’ environment', () => {
  it('is a window of the happy-dom bundle, with its Headers in place of Node’s', async () => {
    const bundle = (await import(
      /* @vite-ignore */ pathToFileURL(happyDomBundlePath()).href
    )) as typeof import('happy-dom');
    expect(document).toBeInstanceOf(bundle.Document);
    expect(new Headers()).toBeInstanceOf(bundle.Headers);
    expect(new URL('/a', location.href).href).toBe('http://localhost:3000/a');
    document.body.innerHTML = '<p>x</p>';
    expect(document.querySelector('p')?.textContent).toBe('x');
  });
});
