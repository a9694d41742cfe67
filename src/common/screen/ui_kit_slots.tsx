/**
 * Sections of the kit page that belong to feature folders: the shared ground may not import them,
 * so an install file hands their loaders in and the page mounts each in a chunk of its own.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

export type UiKitSectionLoader = () => Promise<{ default: ComponentType }>;

const sections = new Map<string, LazyExoticComponent<ComponentType>>();

export const UiKitSlots = {
  /** Adds (or replaces) sections by name; they show in the order first added. */
  configure(entries: Record<string, UiKitSectionLoader>): void {
    for (const [name, load] of Object.entries(entries)) sections.set(name, lazy(load));
  },

  resetForTest(): void {
    sections.clear();
  },
};

export function UiKitSlotSections() {
  return (
    <>
      {[...sections].map(([name, Section]) => (
        <Suspense key={name} fallback={null}>
          <Section />
        </Suspense>
      ))}
    </>
  );
}
