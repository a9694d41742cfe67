/**
 * Which sections the kit page mounts: every one, or only those its route's arguments name. A
 * browser test that uses two sections need not wait for the whole page to render.
 */
import { createContext, useContext, useEffect, useMemo } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { uiKitPort } from './ports';

export interface UiKitArgs {
  /** Section ids (`data-section` names; a feature section by its `uiKitPort` id). All when left out. */
  readonly sections?: readonly string[];
}

/** The page's own sections in its order; the feature sections follow them, and the charts close the page. */
const OWN_SECTIONS: readonly string[] = [
  'locale',
  'dialogs',
  'buttons',
  'buttons-inverse',
  'small-buttons',
  'status',
  'status-dark',
  'progress',
  'refresh',
  'images',
  'containers',
  'selectors',
  'selectors-dark',
  'panels',
  'rows',
  'input-dialogs',
  'banners',
  'infinite-pager',
  'tab-views',
  'tab-bar-dark',
  'lazy-stack',
  'code-box',
  'code-box-dark',
  'bubbles',
  'blur-bubbles',
  'web-view',
  'gallery',
  'video',
];

/** The charts block's id (it has no `data-section` of its own). */
export const UI_KIT_CHARTS = 'charts';

/** Every section id of the page, in its order, given the feature sections' ids. */
export function uiKitSectionIds(featureIds: readonly string[]): string[] {
  return [...OWN_SECTIONS, ...featureIds, UI_KIT_CHARTS];
}

export interface UiKitChoice {
  /** The ids to mount, in the page's order. */
  readonly shown: readonly string[];
  /** Asked-for ids the page does not have. */
  readonly unknown: readonly string[];
}

/** The sections to mount of `all` (in page order) when `asked` names some; all of them when it does not. */
export function chooseUiKitSections(
  all: readonly string[],
  asked: readonly string[] | undefined,
): UiKitChoice {
  if (asked === undefined) return { shown: all, unknown: [] };
  const known = new Set(all);
  const wanted = new Set(asked);
  return { shown: all.filter((id) => wanted.has(id)), unknown: asked.filter((id) => !known.has(id)) };
}

const ShownContext = createContext<ReadonlySet<string> | undefined>(undefined);

/** Provides the chosen ids to the sections below; undefined shows every section. */
export const UiKitShownProvider = ShownContext.Provider;

/** The ids the page mounts for its `sections` argument (undefined: all); an unknown id is logged. */
export function useUiKitChoice(sections: readonly string[] | undefined): ReadonlySet<string> | undefined {
  const choice = useMemo(() => {
    const all = uiKitSectionIds(uiKitPort.get().sections.map((section) => section.id));
    return { all, ...chooseUiKitSections(all, sections) };
  }, [sections]);
  // An id the page lacks mounts nothing; the line says which, and what there is.
  useEffect(() => {
    if (choice.unknown.length > 0)
      VLogger.logW(`kit page: no section ${choice.unknown.join(', ')}; it has ${choice.all.join(', ')}`);
  }, [choice]);
  return useMemo(() => (sections === undefined ? undefined : new Set(choice.shown)), [sections, choice]);
}

/** Whether a section is mounted on this page, by its id. */
export function useUiKitShown(): (id: string) => boolean {
  const shown = useContext(ShownContext);
  return (id) => shown === undefined || shown.has(id);
}

/** Whether the section `id` is mounted on this page. */
export function useUiKitSectionShown(id: string): boolean {
  return useUiKitShown()(id);
}
