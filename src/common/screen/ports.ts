/**
 * What the development kit page needs from feature folders: their sections (the headband's scan and
 * bind, for one). The shared page may not import features, so each feature's install puts in a
 * loader, and its section loads only when the kit page opens.
 */
import type { ComponentType } from 'react';
import { definePort } from '@/lib/port';

export type UiKitSectionLoader = () => Promise<{ default: ComponentType }>;

export interface UiKitSection {
  readonly id: string;
  readonly load: UiKitSectionLoader;
}

export interface UiKitNeeds {
  /** In the page's order; a section put again under its id keeps its place. */
  sections: readonly UiKitSection[];
}

export const uiKitPort = definePort<UiKitNeeds>('uiKit', () => ({ sections: [] }));

export interface WebViewNeeds {
  /** The address the web view page loads for `url`: the demo build points its own documents there. */
  address: (url: string) => string;
}

export const webViewPort = definePort<WebViewNeeds>('webView', () => ({ address: (url) => url }), {
  realDefaults: ['address'],
});
